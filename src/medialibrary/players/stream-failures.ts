import { Injectable, inject } from '@angular/core';
import { LoginService } from '../../account/login.service';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';
import { PodcastConstants } from '../podcast-constants';

const ADDRESS = /^https?:\/\//i;

const MESSAGES = {
  Audio: {
    offline: 'Media.msgCannotStreamAudioOffline',
    connection: 'Media.msgCannotStreamAudioConnectionIssue',
    error: 'Media.msgErrorStreamingAudio',
  },
  Video: {
    offline: 'Media.msgCannotStreamVideoOffline',
    connection: 'Media.msgCannotStreamVideoConnectionIssue',
    error: 'Media.msgErrorStreamingVideo',
  },
} as const;

/** Whether an answer of `getStreamUrl` is an address rather than a result word. */
export function isStreamAddress(answer: string): boolean {
  return ADDRESS.test(answer);
}

/**
 * What a card's player does when no stream address came: sign out for "Invalid", an alert for
 * the rest, and whether to try again once the device is online.
 */
@Injectable({ providedIn: 'root' })
export class StreamFailures {
  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);
  private readonly login = inject(LoginService);
  private readonly navigator = inject(NavigatorService);

  /** Returns true when the lookup should run again the next time the device comes online. */
  handle(word: string, kind: 'Audio' | 'Video', suppressOffline: boolean): boolean {
    switch (word) {
      case PodcastConstants.INVALID:
        this.login.logout();
        void this.navigator.go('Login');
        return false;
      case PodcastConstants.OFFLINE:
        console.log('cannot get stream url as offline');
        if (!suppressOffline) this.alert('Media.lblOfflineText', MESSAGES[kind].offline);
        return true;
      case PodcastConstants.CONNECTION_ERROR:
        this.alert('Media.lblConnectionIssue', MESSAGES[kind].connection);
        return true;
      default:
        this.alert('Media.lblError', MESSAGES[kind].error);
        return false;
    }
  }

  private alert(title: string, message: string): void {
    void this.alerts
      .create({
        header: this.strings.getString(title),
        message: this.strings.getString(message),
        buttons: [this.strings.getString('Global.btnOK')],
      })
      .then((alert) => alert.present());
  }
}
