import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

const LOGGED_IN_KEY = 'loggedIn';

/** The signed-in state, kept across restarts under `loggedIn` ("true" or "false"). */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly store = inject(KeyValueStore);
  private readonly signedIn = signal(this.store.get(LOGGED_IN_KEY) === 'true');

  isLoggedIn(): boolean {
    return this.signedIn();
  }
}
