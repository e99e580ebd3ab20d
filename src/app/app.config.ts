import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { UNFINISHED_SESSION_CHECK } from '../account/dashboard/unfinished-session';
import { hasUnfinishedSession } from '../questions/engine/stored-session';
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
      { provide: UNFINISHED_SESSION_CHECK, useValue: hasUnfinishedSession },
      provideAppInitializer(runStepOne),
      provideAppInitializer(runStepTwo),
    ],
  };
}
