import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import type { RouteStateName, StateParams } from '../../framework/navigation/route-states';
import { SecurityController } from '../../account/security.controller';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { showNotice } from '../notice-alert';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { FlashcardConstants } from '../flashcards/flashcard.model';
import { FlashcardService } from '../flashcards/flashcard.service';
import { FileOpener } from '../../platform/file-opener';
import { FolderEntry, FolderRecord, folderIdOf } from './folder.model';
import { FolderService } from './folder.service';
import { HtmlModal } from './html-modal';

type Alert = readonly [titleKey: string, textKey: string];

const OFFLINE: Alert = ['Package.lblOffline', 'Package.lblNotConnectedToTheInternet'];
const NOT_DOWNLOADED: Alert = ['Package.lblOffline', 'Package.lblNotDownloadedForOfflineUse'];
const CONNECTION_LOST: Alert = ['Package.lblConnectionLost', 'Package.lblCheckConnection'];
const ERROR: Alert = ['Package.lblError', 'Package.lblSomethingWentWrong'];

/**
 * One folder of a package: its rows, each opened by its type (a sub-folder as another folder
 * screen, a page in a sandboxed frame, a PDF in another app, a flashcard pack in the flashcard
 * screen). The hardware back button does nothing here; the back arrow leads to `backState`.
 */
@Component({
  selector: 'app-folder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icon, IonContent, DictionaryDirective, HtmlModal],
  templateUrl: './folder.html',
  styleUrl: './folder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly folders = inject(FolderService);
  private readonly flashcards = inject(FlashcardService);
  private readonly opener = inject(FileOpener);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(AlertController);

  // Read once, when the screen is built: a folder opened from a folder is a new screen.
  private readonly screenParams: StateParams = this.navigator.params();
  protected readonly folder = this.screenParams['folder'] as FolderRecord | undefined;
  private readonly subscription = this.screenParams['subscription'] as Subscription | undefined;
  private readonly folderId =
    typeof this.folder?.id === 'string' && typeof this.subscription?.id === 'string'
      ? folderIdOf(this.folder.id, this.subscription.id)
      : undefined;

  protected readonly rows = signal<FolderEntry[]>([]);
  protected readonly pageAddress = signal<string | null>(null);
  protected readonly icons = { back: arrowBack, chevron: chevronForward };

  constructor() {
    super();
    inject(AnalyticsService).trackView('Folders');
    if (this.folderId === undefined) {
      // Records do not survive a reload of the page.
      console.warn('The folder screen was opened without a folder');
      void this.goBack();
      return;
    }
    void this.load(this.folderId);
  }

  protected goBack(): Promise<boolean> {
    const backState = this.screenParams['backState'];
    if (typeof backState === 'string' && backState !== '') {
      return this.navigator.go(backState as RouteStateName, (this.screenParams['backParams'] as StateParams) ?? {});
    }
    // Without a place to return to, the subscription's dashboard (or home) rather than an empty folder.
    if (this.subscription) return this.navigator.go('SubscriptionHome', { subscription: this.subscription });
    return this.navigator.go('MyZorvane');
  }

  protected isPack(row: FolderEntry): boolean {
    return row.type === 'flashcards';
  }

  protected open(row: FolderEntry): void {
    switch (row.type) {
      case 'manifest':
        if (row.method === 'getsinglepackage') {
          void this.navigator.go('Folder', {
            folder: row,
            subscription: this.subscription,
            backState: 'Folder',
            backParams: this.screenParams,
          });
        }
        return;
      case 'html':
        void this.openPage(row);
        return;
      case 'pdf':
        void this.openPdf(row);
        return;
      case 'flashcards':
        void this.openPack(row);
        return;
    }
  }

  protected closePage(): void {
    this.pageAddress.set(null);
  }

  private async load(folderId: string): Promise<void> {
    const folder = this.folder!;
    this.loading.show(this.strings.getString('Package.lblLoadingFolderContent'));
    let rows: FolderEntry[];
    try {
      rows = await this.folders.getFolderContent({
        id: folderId,
        name: folder.name,
        type: folder.type,
        packageId: folder.packageId,
      });
      for (const row of rows) {
        if (this.isPack(row)) row.completedFlashcards = this.flashcards.getNumberOfCompletedFlashcards(row);
      }
    } catch (reason) {
      this.loading.hide();
      if (reason === 'Invalid') {
        void this.logout();
        return;
      }
      const alert = reason === 'Offline' ? OFFLINE : reason === 'ConnectionError' ? CONNECTION_LOST : ERROR;
      if (typeof reason !== 'string') console.warn('The folder could not be read', errorName(reason));
      await this.alert(alert);
      void this.goBack();
      return;
    }
    this.loading.hide();
    this.rows.set([...rows]);
  }

  private async openPage(row: FolderEntry): Promise<void> {
    this.loading.show(this.strings.getString('Package.lblDownloadingItem'));
    try {
      const address = await this.folders.getHtmlContent(row, this.folderId!);
      this.loading.hide();
      this.pageAddress.set(address);
    } catch (reason) {
      this.loading.hide();
      this.fileFailed(reason);
    }
  }

  private async openPdf(row: FolderEntry): Promise<void> {
    this.loading.show(this.strings.getString('Package.lblDownloadingPdf'));
    let address: string;
    try {
      address = await this.folders.getPdfContent(row);
    } catch (reason) {
      this.loading.hide();
      this.fileFailed(reason);
      return;
    }
    try {
      await this.opener.open(address, 'application/pdf');
    } catch (error) {
      console.warn('The PDF could not be opened', errorName(error));
    } finally {
      this.loading.hide();
    }
  }

  private async openPack(row: FolderEntry): Promise<void> {
    this.loading.show(this.strings.getString('Package.lblLoadingFlashcards'));
    let result: Awaited<ReturnType<FlashcardService['getFlashcards']>>;
    try {
      result = await this.flashcards.getFlashcards(row.name, row.id);
    } catch (error) {
      this.loading.hide();
      console.warn('The flashcards could not be read', errorName(error));
      void this.alert(ERROR);
      return;
    }
    this.loading.hide();
    if (Array.isArray(result)) {
      void this.navigator.go('Flashcard', {
        flashcards: result,
        subscriptionId: this.subscription?.id,
        numericPackageId: row.packageId,
        catId: row.id,
        catName: row.name,
        backState: 'Folder',
        backParams: this.screenParams,
      });
      return;
    }
    if (result === FlashcardConstants.INVALID) {
      void this.logout();
      return;
    }
    if (result === FlashcardConstants.OFFLINE) void this.alert(OFFLINE);
    else if (result === FlashcardConstants.CONNECTION_ERROR) void this.alert(CONNECTION_LOST);
    else void this.alert(ERROR);
  }

  /** A page or PDF that could not be had: the screen stays, behind one alert. */
  private fileFailed(reason: unknown): void {
    if (reason === 'Invalid') {
      void this.logout();
      return;
    }
    if (typeof reason !== 'string') console.warn('The file could not be stored', errorName(reason));
    if (reason === 'Offline') void this.alert(NOT_DOWNLOADED);
    else if (reason === 'ConnectionError') void this.alert(CONNECTION_LOST);
    else void this.alert(ERROR);
  }

  /** Resolves once the alert has been closed. */
  private async alert([titleKey, textKey]: Alert): Promise<void> {
    return showNotice(this.alerts, this.strings, titleKey, textKey);
  }
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
