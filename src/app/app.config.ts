import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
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
      provideAppInitializer(runStepOne),
      provideAppInitializer(runStepTwo),
    ],
  };
}
