import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../framework/helpers/icon';
import { TextField } from '../../framework/helpers/text-field';
import { IonModal } from '@ionic/angular/ion-modal';
import { arrowBack, eye, eyeOff } from 'ionicons/icons';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { APIResultWords } from '../../framework/api/api-result';
import { validVersion } from '../../framework/api/valid-version';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AccountConstants, AccountReply } from '../account-constants';
import { AccountService } from '../account.service';
import { LoginConstants } from '../login-constants';
import { LoginService } from '../login.service';
import { failureWord } from '../request-failure';
import { UpdateAppNotice } from '../update-app/update-app-notice';
import { hasAtShape, passesEmailField } from './email-shape';
import { Alerts } from '../../framework/helpers/alerts';

/** The screen's modal windows; at most one is open. */
type LoginModal = 'resetPassword' | 'createAccount' | 'updateApp';

/** What the `ionInput` event of a field carries. */
type FieldInput = CustomEvent<{ value?: string | null }>;

/**
 * The login screen: signs the user in, asks first when the account's questions are downloaded on
 * another device, resets a password, and shows the update-app notice when the server has refused
 * this app version. Every failure ends in an alert (or the hint) and the screen stays.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, TextField, IonButton, Icon, IonModal, DictionaryDirective, UpdateAppNotice],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginController {
  private readonly loginService = inject(LoginService);
  private readonly accountService = inject(AccountService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);
  private readonly navigator = inject(NavigatorService);
  private readonly lifecycle = inject(AppLifecycle);

  /** The fields; the e-mail fields of the screen and of both modals share `username`. */
  protected readonly user = {
    username: signal(this.loginService.getLastLoggedInUsername()),
    password: signal(''),
    newFirstName: signal(''),
    newSurname: signal(''),
    newPassword: signal(''),
  };

  // Placeholders follow the dictionary, so the server's texts replace the built-in ones on arrival.
  protected readonly emailPlaceholder = computed(() => this.strings.getString('Account.txtEmail'));
  protected readonly passwordPlaceholder = computed(() => this.strings.getString('Account.txtPassword'));
  protected readonly firstNamePlaceholder = computed(() => this.strings.getString('Account.txtFirtname'));
  protected readonly surnamePlaceholder = computed(() => this.strings.getString('Account.txtSurname'));

  /** The entry to account creation is switched off; the modal stays built. */
  protected readonly enableCreateAccount = false;

  protected readonly passwordShown = signal(false);
  protected readonly newPasswordShown = signal(false);
  protected readonly hintShown = signal(false);
  /** The reset field's hints show once the button was pressed or the field was left. */
  protected readonly resetChecked = signal(false);
  protected readonly createChecked = signal(false);
  protected readonly modal = signal<LoginModal | null>(null);
  /** The window in the page: built when it opens, gone once it has closed, so none costs the first screen. */
  protected readonly builtModal = signal<LoginModal | null>(null);

  protected readonly icons = { eye, eyeOff, arrowBack };
  protected readonly passesEmailField = passesEmailField;

  private readonly passwordField = viewChild.required('passwordField', { read: TextField });
  /** A sign-in is under way; a second Enter or tap waits for it. */
  private busy = false;

  constructor() {
    inject(AnalyticsService).trackView('Login');
    const stopBack = inject(AppEvents).on('back-pressed', () => this.lifecycle.exitApp());
    inject(DestroyRef).onDestroy(stopBack);
    if (validVersion() === 'invalid') this.showUpdateAppModal();
  }

  protected typed(field: WritableSignal<string>, event: FieldInput): void {
    field.set(event.detail.value ?? '');
  }

  protected focusPassword(): void {
    void this.passwordField().setFocus();
  }

  protected showText(which: 'login' | 'create'): void {
    const shown = which === 'login' ? this.passwordShown : this.newPasswordShown;
    shown.update((value) => !value);
  }

  protected async login(): Promise<void> {
    if (this.busy) return;
    this.hintShown.set(false);
    const username = this.user.username();
    const password = this.user.password();
    // Only the empty text counts as empty: blanks are sent as typed.
    if (username === '' || password === '') {
      this.hintShown.set(true);
      return;
    }
    const result = await this.request(() => this.loginService.login(username, password), 'Account.lblLoggingIn');
    if (!result.ok) return this.alertRejection(result.reason, 'Account.lblInternetConnectionLogin');
    switch (result.value) {
      case LoginConstants.LOGIN_VALID:
        return this.goHome();
      case LoginConstants.LOGIN_VALID_INCOMPLETE_SESSION:
        return this.confirmInvalidate(username, password);
      case LoginConstants.LOGIN_INVALID_CREDENTIALS:
        this.hintShown.set(true);
        return;
      case LoginConstants.LOGIN_INVALID_UNCONFIRMED:
        return this.alert('Account.lblAccountUnconfirmed', 'Account.lblValidateAccount');
      default:
        return this.alertGeneralFailure();
    }
  }

  protected showResetModal(): void {
    this.resetChecked.set(false);
    this.showModal('resetPassword');
  }

  protected showNewAccountModal(): void {
    this.createChecked.set(false);
    this.showModal('createAccount');
  }

  protected async resetPassword(): Promise<void> {
    this.resetChecked.set(true);
    const username = this.user.username();
    if (username === '' || !hasAtShape(username) || this.busy) return;
    const result = await this.request(
      () => this.accountService.resetPassword(username),
      'Account.lblRequestingPasswordReset',
    );
    if (!result.ok) return this.alertRejection(result.reason, 'Account.lblInternetConnectionResetPassword');
    const reply: AccountReply = result.value;
    if (reply.result === AccountConstants.SUCCESS) {
      await this.alertText(this.strings.getString('Account.hlResetPassword'), reply.message ?? '');
      this.hideModal();
      return;
    }
    if (reply.result === AccountConstants.FAILED) {
      return this.alertText(this.strings.getString('Account.lblFailedResetPassword'), reply.message ?? '');
    }
    return this.alertGeneralFailure();
  }

  protected async createAccount(): Promise<void> {
    this.createChecked.set(true);
    const { newFirstName, newSurname, username, newPassword } = this.user;
    const values = [newFirstName(), newSurname(), username(), newPassword()];
    if (values.some((value) => value === '') || !hasAtShape(username()) || this.busy) return;
    const [firstName, surname, name, password] = values;
    const result = await this.request(
      () => this.accountService.createAccount(firstName, surname, name, password),
      'Account.lblCreatingAccount',
    );
    if (!result.ok) return this.alertRejection(result.reason, 'Account.lblInternetConnectionCreateAccount');
    const reply: AccountReply = result.value;
    if (reply.result === AccountConstants.SUCCESS) {
      this.user.password.set(this.user.newPassword());
      const signingIn = this.login();
      this.hideModal();
      return signingIn;
    }
    if (reply.result === AccountConstants.FAILED) {
      return this.alertText(this.strings.getString('Account.lblFailedToCreateAccount'), reply.message ?? '');
    }
    return this.alertGeneralFailure();
  }

  protected showModal(template: LoginModal): void {
    this.builtModal.set(template);
    this.modal.set(template);
  }

  protected hideModal(): void {
    this.modal.set(null);
  }

  protected modalClosed(): void {
    this.modal.set(null);
    this.builtModal.set(null);
  }

  protected showUpdateAppModal(): void {
    this.showModal('updateApp');
  }

  /** Warns that signing in here invalidates the questions downloaded on the other device. */
  private async confirmInvalidate(username: string, password: string): Promise<void> {
    const confirm = await this.alerts.create({
      header: this.strings.getString('Account.lblWarning'),
      message:
        this.strings.getString('Account.lblWarningExplanationOne') +
        '\n\n' +
        this.strings.getString('Account.lblWarningExplanationTwo'),
      cssClass: 'login-warning',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await confirm.present();
    const { role } = await confirm.onDidDismiss();
    if (role !== 'confirm' || this.busy) return;
    const result = await this.request(
      () => this.loginService.loginInvalidate(username, password),
      'Account.lblLoggingIn',
    );
    if (!result.ok) return this.alertRejection(result.reason, 'Account.lblInternetConnectionLogin');
    if (result.value === LoginConstants.LOGIN_VALID) return this.goHome();
    if (result.value === LoginConstants.LOGIN_INVALID_CREDENTIALS) {
      this.hintShown.set(true);
      return;
    }
    return this.alertGeneralFailure();
  }

  private async goHome(): Promise<void> {
    this.user.username.set('');
    this.user.password.set('');
    this.user.newPassword.set('');
    this.hintShown.set(false);
    await this.navigator.go('MyZorvane');
  }

  /**
   * Runs a request under the busy overlay, which is hidden on every outcome before the caller
   * reacts, so no alert ever sits under it.
   */
  private async request<T>(
    send: () => Promise<T>,
    overlayKey: string,
  ): Promise<{ ok: true; value: T } | { ok: false; reason: unknown }> {
    this.busy = true;
    this.loading.show(this.strings.getString(overlayKey));
    try {
      return { ok: true, value: await send() };
    } catch (reason) {
      return { ok: false, reason };
    } finally {
      this.loading.hide();
      this.busy = false;
    }
  }

  /** "Offline" has its own alert; every other failure, an unreadable reply included, the general one. */
  private alertRejection(reason: unknown, offlineTextKey: string): Promise<void> {
    if (failureWord(reason) === APIResultWords.OFFLINE) return this.alert('Account.lblOffline', offlineTextKey);
    if (failureWord(reason) === undefined) console.warn('Unexpected failure on the login screen', describe(reason));
    return this.alertGeneralFailure();
  }

  private alertGeneralFailure(): Promise<void> {
    return this.alert('Account.lblSomethingWentWrong', 'Account.lblPleaseTryAgainLater');
  }

  private alert(titleKey: string, textKey: string): Promise<void> {
    return this.alertText(this.strings.getString(titleKey), this.strings.getString(textKey));
  }

  private async alertText(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message: text, buttons: ['OK'] });
    await alert.present();
  }
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.name : typeof reason;
}
