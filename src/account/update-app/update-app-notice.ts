import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logoAppleAppstore, logoGooglePlaystore } from 'ionicons/icons';
import { Icon } from '../../framework/helpers/icon';
import { APP_SETTINGS } from '../../framework/config/app-settings';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DeviceInfo } from '../../platform/device-info';
import { ExternalBrowser } from '../../platform/external-browser';

/**
 * The content of the update-app notice, which a screen shows in its modal window when the server
 * has refused this app version. It has no control that closes it: its one way on is the store.
 * The screen opens the modal with `canDismiss` false, so neither the back button nor Escape ends it.
 */
@Component({
  selector: 'app-update-app-notice',
  imports: [IonContent, IonButton, Icon, DictionaryDirective],
  templateUrl: './update-app-notice.html',
  styleUrl: './update-app-notice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAppNotice {
  private readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(ExternalBrowser);
  private readonly platform = inject(DeviceInfo).platform;

  protected readonly updateAppIos = this.platform !== 'android';
  protected readonly updateAppAndroid = this.platform !== 'ios';
  // Both buttons carry the same words; where both show (in a browser), the store's mark tells them apart.
  protected readonly appStoreIcon = logoAppleAppstore;
  protected readonly playStoreIcon = logoGooglePlaystore;

  protected openAppStoreiOS(): void {
    void this.browser.open(this.settings.iosStoreUrl);
  }

  protected openAppStoreAndroid(): void {
    void this.browser.open(this.settings.androidStoreUrl);
  }
}
