import { EnvironmentProviders, Provider } from '@angular/core';
import { RouteReuseStrategy, Routes, provideRouter, withHashLocation, withRouterConfig } from '@angular/router';
import { NoReuseStrategy } from './no-reuse-strategy';

/**
 * The router as the navigation rules want it: addresses after "#", and every navigation builds
 * its screen anew, also one to the address already shown.
 */
export function provideNavigation(routes: Routes): (Provider | EnvironmentProviders)[] {
  return [
    { provide: RouteReuseStrategy, useClass: NoReuseStrategy },
    provideRouter(
      routes,
      withHashLocation(),
      withRouterConfig({
        onSameUrlNavigation: 'reload',
        // A failed navigation is reported to the user by the navigator; callers just see false.
        resolveNavigationPromiseOnError: true,
      }),
    ),
  ];
}
