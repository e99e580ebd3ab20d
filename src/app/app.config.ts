import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideNavigation } from './navigation.providers';
import { runStepOne } from './run-steps';
import { runStepTwo } from './run-step-two';

export function appConfig(platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false, mode: 'md', statusTap: false, tabButtonLayout: 'icon-top' }),
      ...provideNavigation(routes),
      ...platformProviders,
      provideAppInitializer(runStepOne),
      provideAppInitializer(runStepTwo),
    ],
  };
}
