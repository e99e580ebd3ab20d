import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { DictionaryService } from '../dictionary/dictionary.service';
import { NativeDialogs } from '../../platform/native-dialogs';
import { NetworkState } from '../../platform/network-state';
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
 *
 * Every navigation builds its screen anew, also one to the state and the address already shown
 * (the router reloads on the same address and reuses no route), so a screen reads its parameters
 * once, when it is created, and `params()` is then the new screen's. A navigation that fails
 * (a screen whose code cannot be loaded, offline in a browser) leaves the user where they were,
 * with a message.
 */
@Injectable({ providedIn: 'root' })
export class NavigatorService {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  /**
   * Marks this run's navigations in the page's history, so an entry that a reload left behind is
   * never taken for one of this run's.
   */
  private readonly run = Math.random().toString(36).slice(2);
  private nextId = 1;
  private pending: Entry | null = null;
  /** The screen being entered, or the one shown when no navigation is under way. */
  private current: Entry = { id: 0, state: 'MyZorvane', params: {} };
  /** The screen whose navigation ended last. */
  private shown: Entry = this.current;
  private currentNavigation = -1;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const marker = this.router.currentNavigation()?.extras.state?.['navId'];
        const path = event.url.split('?')[0];
        const pending = this.pending;
        if (pending && marker === this.marker(pending) && path === stateUrl(pending.state, pending.params)) {
          this.current = pending;
        } else {
          // A navigation by address (a link, the default route, a reload, the browser's back and
          // forward) carries no records.
          const match = matchState(path);
          this.current = { id: 0, state: match?.state ?? 'MyZorvane', params: match?.urlParams ?? {} };
        }
        this.currentNavigation = event.id;
      } else if (event instanceof NavigationEnd && event.id === this.currentNavigation) {
        this.shown = this.current;
      } else if (
        (event instanceof NavigationCancel || event instanceof NavigationError) &&
        event.id === this.currentNavigation
      ) {
        // The screen shown stays; a guard's own redirect starts a navigation of its own.
        this.current = this.shown;
        if (event instanceof NavigationError) void this.reportFailure(event.error);
      }
    });
  }

  /** Navigates to a state as the new root of the history; false when the navigation did not happen. */
  go(state: RouteStateName, params: StateParams = {}): Promise<boolean> {
    const kept = declaredParams(state, params);
    const entry: Entry = { id: this.nextId++, state, params: kept };
    this.pending = entry;
    return this.router.navigateByUrl(stateUrl(state, kept), { state: { navId: this.marker(entry) } });
  }

  private marker(entry: Entry): string {
    return `${this.run}:${entry.id}`;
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

  /** A screen whose code could not be loaded (offline in a browser) or that failed to start. */
  private async reportFailure(error: unknown): Promise<void> {
    console.warn('The screen could not be opened', error instanceof Error ? error.message : error);
    const offline = !this.injector.get(NetworkState).isOnline();
    const strings = this.injector.get(DictionaryService);
    const [title, text] = offline
      ? ['SubscriptionList.lblOffline', 'SubscriptionList.lblNotConnectedToTheInternet']
      : ['SubscriptionList.lblError', 'SubscriptionList.lblSomethingWentWrong'];
    try {
      await this.injector.get(NativeDialogs).alert(strings.getString(text), strings.getString(title), 'OK');
    } catch (failure) {
      console.warn('The failure could not be shown', failure instanceof Error ? failure.message : failure);
    }
  }
}
