import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { RouteStateName, StateParams, declaredParams, matchState, stateUrl } from './route-states';

interface Entry {
  readonly id: number;
  readonly state: RouteStateName;
  readonly params: StateParams;
}

/**
 * Navigation by state name and parameters. Every navigation made here becomes the root of the
 * history, so no screen has a back stack: each screen names its own back target. Records pass
 * by reference and only the parameters the target state declares reach it.
 */
@Injectable({ providedIn: 'root' })
export class NavigatorService {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private nextId = 1;
  private pending: Entry | null = null;
  private current: Entry = { id: 0, state: 'MyZorvane', params: {} };

  constructor() {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart)) return;
      const marker = this.router.getCurrentNavigation()?.extras.state?.['navId'];
      if (this.pending && marker === this.pending.id) {
        this.current = this.pending;
      } else {
        // A navigation by address (a link, the default route, a reload) carries no records.
        const match = matchState(event.url.split('?')[0]);
        this.current = { id: 0, state: match?.state ?? 'MyZorvane', params: match?.urlParams ?? {} };
      }
    });
  }

  /** Navigates to a state as the new root of the history. */
  go(state: RouteStateName, params: StateParams = {}): Promise<boolean> {
    const kept = declaredParams(state, params);
    const entry: Entry = { id: this.nextId++, state, params: kept };
    this.pending = entry;
    return this.navController.navigateRoot(stateUrl(state, kept), {
      animated: false,
      state: { navId: entry.id },
    });
  }

  /** The parameters of the screen being entered or shown. */
  params(): StateParams {
    return this.current.params;
  }

  param<T>(name: string): T | undefined {
    return this.current.params[name] as T | undefined;
  }

  currentState(): RouteStateName {
    return this.current.state;
  }
}
