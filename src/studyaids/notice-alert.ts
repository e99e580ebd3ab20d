import type { AlertController } from '@ionic/angular/alert-controller';
import type { DictionaryService } from '../framework/dictionary/dictionary.service';

/**
 * The study aids' alert: a title and a text of the dictionary and one "OK" button (`Global.btnOK`),
 * closed only by it. Resolves once it has been closed.
 */
export async function showNotice(
  alerts: Pick<AlertController, 'create'>,
  strings: DictionaryService,
  titleKey: string,
  textKey: string,
): Promise<void> {
  const alert = await alerts.create({
    header: strings.getString(titleKey),
    message: strings.getString(textKey),
    buttons: [strings.getString('Global.btnOK')],
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
}
