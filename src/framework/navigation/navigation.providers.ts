import { LocationStrategy } from '@angular/common';
import { EnvironmentProviders, Provider } from '@angular/core';
import { RouteReuseStrategy, Routes, provideRouter, withRouterConfig } from '@angular/router';
import { NoReuseStrategy } from './no-reuse-strategy';
import { SingleEntryHashLocationStrategy } from './single-entry-location';

/**
 * The router as the navigation rules want it: addresses after "#" in one history entry that each
 * navigation replaces, and every navigation builds its screen anew, also one to the address
 * already shown.
 */
export function provideNavigation(routes: Routes): (Provider | EnvironmentProviders)[] {
  return [
    { provide: RouteReuseStrategy, useClass: NoReuseStrategy },
    { provide: LocationStrategy, useClass: SingleEntryHashLocationStrategy },
    provideRouter(
      routes,
      withRouterConfig({
        onSameUrlNavigation: 'reload',
        // A failed navigation is reported to the user by the navigator; callers just see false.
        resolveNavigationPromiseOnError: true,
      }),
    ),
  ];
}
