import { Injector, inject } from '@angular/core';
import { LoginService } from '../account/login.service';
import { SettingsService } from '../account/settings.service';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { InitialiseService } from '../framework/initialise/initialise.service';
import { startPush } from '../framework/push/start-push';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { NavigatorService } from '../framework/navigation/navigator.service';

/**
 * Creates the navigator, so every navigation by state name is a history root from the first
 * screen on, and starts the configuration from the server in the background: the first screen
 * never waits for it. The signed-in guard sits on the routes themselves.
 *
 * Once the configuration is settled (applied, or the device was offline, or the server refused
 * the device or the version) and the platform is ready, a device with a signed-in user registers
 * for push notifications and hands the user's id to analytics. When every attempt failed, that
 * waits for the next start.
 */
export function runStepTwo(): void {
  inject(NavigatorService);
  const lifecycle = inject(AppLifecycle);
  const device = inject(DeviceInfo);
  const login = inject(LoginService);
  const injector = inject(Injector);
  const settings = inject(SettingsService);
  const analytics = inject(AnalyticsService);

  void inject(InitialiseService)
    .initialise()
    .then(
      async () => {
        await lifecycle.ready();
        if (!device.isDevice || !login.isLoggedIn()) return;
        void startPush(injector);
        analytics.setUserId((await settings.getUserId()) ?? '');
      },
      () => {
        // Already reported by the service; the app runs on the stored configuration.
      },
    )
    .catch((error: unknown) => console.error('The start-up set-up failed', error));
}
