import type { AlertController } from '@ionic/angular/alert-controller';
import type { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { showNotice } from '../notice-alert';

/** The title and text keys of the alert for a failure word of a shelf load or a book download. */
export function failureAlertKeys(word: unknown): readonly [string, string] {
  switch (word) {
    case 'OFFLINE':
    case 'Offline':
      return ['Books.lblOffline', 'Books.lblNotConnectedToTheInternet'];
    case 'CONNECTION_ERROR':
    case 'ConnectionError':
      return ['Books.lblConnectionLost', 'Books.lblCheckConnection'];
    default:
      return ['Books.lblError', 'Books.lblSomethingWentWrong'];
  }
}

/** Shows the alert for a failure word; resolves once it has been closed. */
export async function showFailureAlert(
  alerts: AlertController,
  strings: DictionaryService,
  word: unknown,
): Promise<void> {
  const [title, text] = failureAlertKeys(word);
  return showNotice(alerts, strings, title, text);
}
