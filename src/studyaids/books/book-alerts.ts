import type { AlertController } from '@ionic/angular/alert-controller';
import type { DictionaryService } from '../../framework/dictionary/dictionary.service';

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
  const alert = await alerts.create({
    header: strings.getString(title),
    message: strings.getString(text),
    buttons: ['OK'],
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
}
