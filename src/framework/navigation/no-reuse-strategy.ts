import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';

/**
 * No screen is kept or reused: leaving a screen destroys it, and every navigation, also one to
 * the state and the address already shown, builds its screen anew and runs its constructor again.
 */
export class NoReuseStrategy implements RouteReuseStrategy {
  shouldDetach(): boolean {
    return false;
  }

  store(): void {
    // Nothing is kept.
  }

  shouldAttach(): boolean {
    return false;
  }

  retrieve(): DetachedRouteHandle | null {
    return null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    // Only the router's own root, which shows no screen, stays.
    return future.routeConfig === null && current.routeConfig === null;
  }
}
