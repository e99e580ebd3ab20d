import {
  ApplicationConfig,
  EnvironmentProviders,
  Provider,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { runStepOne } from './run-steps';
import { runStepTwo } from './run-step-two';

export function appConfig(platformProviders: (Provider | EnvironmentProviders)[]): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ animated: false, mode: 'md', statusTap: false, tabButtonLayout: 'icon-top' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withHashLocation()),
      ...platformProviders,
      provideAppInitializer(runStepOne),
      provideAppInitializer(runStepTwo),
    ],
  };
}
