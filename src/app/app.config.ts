import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RecordMirror } from '../platform/record-mirror';
import { SessionRecords, unfinishedSessionCheck } from '../questions/engine/session-records';
import { UNFINISHED_SESSION_CHECK } from '../account/dashboard/unfinished-session';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { provideMediaLibraryEntry } from './media-library-entry.providers';
import { provideNavigation } from '../framework/navigation/navigation.providers';
import { runStepOne } from './run-steps';
import { runStepTwo } from './run-step-two';

export function appConfig(platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ animated: false, mode: 'md', statusTap: false, tabButtonLayout: 'icon-top' }),
      ...provideNavigation(routes),
      ...platformProviders,
      provideMediaLibraryEntry(),
      { provide: UNFINISHED_SESSION_CHECK, useFactory: unfinishedSessionCheck },
      provideAppInitializer(runStepOne),
      provideAppInitializer(runStepTwo),
      // The stored session's summary is known before the first screen (the dashboard's continue
      // item, the warnings before a session is replaced), and a session stored before the record
      // store moves into it.
      provideAppInitializer(() => inject(SessionRecords).open()),
      // Catalogues and lists that services read at once are in memory before the first screen.
      provideAppInitializer(() => inject(RecordMirror).open()),
    ],
  };
}
