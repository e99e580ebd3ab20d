import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { APIResultWords } from '../framework/api/api-result';
import { KeyValueStore } from '../platform/key-value-store';

const USER_ID_KEY = 'userId';

/** The server's id of the signed-in user, kept under `userId` (the empty text when signed out). */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(APIEndpoints);

  constructor() {
    if (this.store.get(USER_ID_KEY) === null) void this.store.set(USER_ID_KEY, '');
  }

  /**
   * Asks the server for the user's id and stores it. Never rejects: when the server cannot be
   * asked, the stored id is the answer (none right after a change of user).
   */
  async getUserId(): Promise<string | null> {
    try {
      const reply = await this.api.makeGetRequest(this.api.getUserSettingsUrl());
      if (reply.result === APIResultWords.SUCCESS) {
        const account = reply.response?.getElementsByTagName('Account')[0];
        const userId = account?.getElementsByTagName('UserId')[0]?.textContent ?? '';
        this.setUserId(userId);
        return userId;
      }
    } catch {
      // An unreadable reply counts as any other failure.
    }
    console.log('error retrieving user id');
    return this.store.get(USER_ID_KEY);
  }

  setUserId(userId: string): void {
    void this.store.set(USER_ID_KEY, userId);
  }
}
