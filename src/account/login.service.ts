import { Injectable, Injector, inject, signal } from '@angular/core';
import { AnalyticsService } from '../framework/analytics/analytics.service';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { APIResultWords } from '../framework/api/api-result';
import { startPush } from '../framework/push/start-push';
import { format } from '../framework/api/format';
import { DictionaryService } from '../framework/dictionary/dictionary.service';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { NativeDialogs } from '../platform/native-dialogs';
import { ContentService } from './content.service';
import { LoginConstants } from './login-constants';
import { RequestFailure } from './request-failure';
import { SettingsService } from './settings.service';

const LOGGED_IN_KEY = 'loggedIn';

/** Whether the store records a signed-in user: what the app starts from. */
export function storedSignIn(store: KeyValueStore): boolean {
  return store.get(LOGGED_IN_KEY) === 'true';
}
const LAST_USER_KEY = 'lastLoginUser';

/**
 * Who is signed in on this installation: the signed-in flag (`loggedIn`, "true" or "false") and
 * the name the user last signed in with (`lastLoginUser`). A sign-in under another name than the
 * last one wipes the previous user's data; a sign-out is local and keeps it, so the same user
 * finds the cached data again. The password is sent in the POST body only and kept nowhere.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(APIEndpoints);
  private readonly content = inject(ContentService);
  private readonly settings = inject(SettingsService);
  private readonly device = inject(DeviceInfo);
  // Push and analytics are reached only at sign-in, and lazily, so that services they use may in
  // turn ask who is signed in.
  private readonly injector = inject(Injector);
  private readonly signedIn = signal(storedSignIn(this.store));
  private lastUser: string | null = this.store.get(LAST_USER_KEY);

  constructor() {
    this.persist();
  }

  /**
   * Signs in. Resolves with the `Result` of the reply's `Device` element (undefined when there is
   * none), after the sign-in steps when it is "Valid"; rejects with a `RequestFailure` when the
   * request did not succeed, and with the request layer's error when the reply is not XML.
   */
  login(username: string, password: string): Promise<string | undefined> {
    return this.signIn(this.api.getLoginUrl(), username, password);
  }

  /** The same, signing the account out of its other device and invalidating its questions there. */
  loginInvalidate(username: string, password: string): Promise<string | undefined> {
    return this.signIn(this.api.getLoginInvalidateUrl(), username, password);
  }

  /** Local sign-out: nothing is sent, stored records and the last user name stay. */
  logout(): void {
    this.signedIn.set(false);
    this.persist();
    this.content.logout();
  }

  isLoggedIn(): boolean {
    return this.signedIn();
  }

  getLastLoggedInUsername(): string {
    return this.lastUser ?? '';
  }

  /**
   * A sign-in under another name first sends what the previous user left held, while the server
   * still knows that user on this device; what could not go out is counted, and once the new
   * user is in (the wipe drops it) the user is told. A sign-in that fails keeps it held.
   */
  private async signIn(url: string, username: string, password: string): Promise<string | undefined> {
    const changeOfUser = this.isChangeOfUser(username);
    const unsent = changeOfUser ? await this.api.sendHeldBeforeChangeOfUser() : 0;
    let result: string | undefined;
    try {
      const reply = await this.api.makePostRequest(url, { username, password });
      if (reply.result !== APIResultWords.SUCCESS) throw new RequestFailure(reply.result);
      result = reply.response?.getElementsByTagName('Device')[0]?.getAttribute('Result') ?? undefined;
    } finally {
      if (result !== LoginConstants.LOGIN_VALID) this.api.resumeHeld();
    }
    if (result === LoginConstants.LOGIN_VALID) {
      this.completeSignIn(username);
      if (unsent > 0) this.tellDiscarded(unsent);
    }
    return result;
  }

  // Names are compared exactly as typed: another letter case or a trailing blank is another user.
  private isChangeOfUser(username: string): boolean {
    return this.lastUser === null || username !== this.lastUser;
  }

  private tellDiscarded(count: number): void {
    const dialogs = this.injector.get(NativeDialogs, null);
    if (!dialogs) return;
    const strings = this.injector.get(DictionaryService);
    void dialogs
      .alert(
        format(strings.getString('Global.lblHeldNotSentText'), count),
        strings.getString('Global.lblHeldNotSent'),
        strings.getString('Global.btnOK'),
      )
      .catch((error: unknown) => console.warn('The alert failed', error instanceof Error ? error.message : error));
  }

  /**
   * The steps of a valid sign-in, in this order. The user id request goes out before the wipe but
   * is answered after it, so the new user's id is what stays stored. The session of the previous
   * user is abandoned without waiting for the answer.
   */
  private completeSignIn(username: string): void {
    this.signedIn.set(true);
    if (this.device.isDevice) {
      void startPush(this.injector);
      void this.settings.getUserId().then((userId) => {
        if (userId !== null) this.injector.get(AnalyticsService).setUserId(userId);
      });
    }
    if (this.isChangeOfUser(username)) {
      void this.abandonSession();
      this.content.clearContent();
    }
    this.lastUser = username;
    // The wipe removed both keys; they are written again after it.
    this.persist();
  }

  private async abandonSession(): Promise<void> {
    try {
      const reply = await this.api.makeGetRequest(this.api.getAbandonSessionUrl());
      console.log(
        reply.result === APIResultWords.SUCCESS ? 'abandon session successful' : 'abandon session unsuccessful',
      );
    } catch {
      console.log('abandon session unsuccessful');
    }
  }

  private persist(): void {
    void this.store.set(LOGGED_IN_KEY, this.signedIn() ? 'true' : 'false');
    if (this.lastUser !== null) void this.store.set(LAST_USER_KEY, this.lastUser);
  }
}
