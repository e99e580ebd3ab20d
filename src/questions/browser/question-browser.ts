import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, chevronBack, chevronForward } from 'ionicons/icons';
import { SecurityController } from '../../account/security.controller';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { UpdateAppWindow } from '../../account/update-app/update-app-window';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { APIResultWords } from '../../framework/api/api-result';
import type { UrlValue } from '../../framework/api/endpoint-catalogue';
import { validVersion } from '../../framework/api/valid-version';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { pendingMediaOf } from '../html/question-media.service';
import { TestService } from '../engine/test.service';
import { FilterModel } from '../filters/filter.model';
import { SaveFilterOutcome, SaveFilterService } from '../filters/save-filter.service';
import { SavedFiltersModel, giveDefault, resetFilters } from '../filters/saved-filter.model';
import { QuestionConstants } from '../question-constants';
import { QuestionService } from '../question.service';
import { SessionDownload, SessionDownloadOutcome } from './session-download';
import { DialogQueue } from './dialog-queue';
import { FilterIntroHtml } from './filter-intro-html';
import { FilterWindow } from './filter-window';
import { MyFiltersWindow } from './my-filters-window';
import { FilterWindowKind, filterDisplayText, featureTitleKey, filterWindowKind } from './question-browser-rules';
import { preloadQuestionScreen } from '../test/question-screen-preload';

type WindowKind = FilterWindowKind | 'myFilters';
type Texts = readonly [titleKey: string, textKey: string];

const OFFLINE: Texts = ['QuestionBrowser.lblOffline', 'QuestionBrowser.lblNotConnectedToTheInternet'];
const CONNECTION_LOST: Texts = ['QuestionBrowser.lblConnectionLost', 'QuestionBrowser.lblCheckConnection'];
const ERROR: Texts = ['QuestionBrowser.lblError', 'QuestionBrowser.lblSomethingWentWrong'];
const NO_MATCH: Texts = ['QuestionBrowser.lblNoMatchingQuestions', 'QuestionBrowser.lblSearchReturnedNoQuestions'];
const FILTERS_OFFLINE: Texts = ['Filters.lblOffline', 'Filters.lblNotConnectedToTheInternet'];
const FILTERS_ERROR: Texts = ['Filters.lblError', 'Filters.lblSomethingWentWrong'];
const NOT_SAVED: Texts = ['Filters.lblFilterSettingsNotSaved', 'Filters.lblSomethingWentWrong'];

/** Features whose set downloads as soon as the filters are in, and which keep no saved sets. */
const AUTO_DOWNLOAD = new Set(['MockExam', 'PastPaper']);

/**
 * The question browser: the filters of a subscription's feature, each set in its window, search
 * terms, the user's saved filter sets, and the download that builds the session and hands it to
 * the session start screen. One window at a time; dialogs queue and show one at a time.
 */
@Component({
  selector: 'app-question-browser',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    IonModal,
    DictionaryDirective,
    FilterWindow,
    MyFiltersWindow,
    FilterIntroHtml,
    UpdateAppWindow,
  ],
  providers: [DialogQueue],
  templateUrl: './question-browser.html',
  styleUrl: './question-browser.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionBrowserController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly questions = inject(QuestionService);
  private readonly sessions = inject(SessionDownload);
  private readonly savedFilterService = inject(SaveFilterService);
  private readonly tests = inject(TestService);
  private readonly analytics = inject(AnalyticsService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly dialogs = inject(DialogQueue);

  private readonly params = this.navigator.params();
  protected readonly subscription = this.navigator.param<Subscription>('subscription');
  /** Checked in the constructor: the screen leaves at once without one. */
  private readonly subscriptionId = this.subscription?.id ?? '';
  protected readonly feature = String(this.params['feature'] ?? '');
  private readonly hasNormalValues = String(this.params['hasNormalValues'] ?? '');
  /** Always sent: a value the dashboard item lacked goes out as "null". */
  private readonly isMedSchool = (this.params['isMedSchool'] ?? null) as UrlValue;
  private readonly paper = (this.params['paper'] ?? null) as UrlValue;

  protected readonly titleKey = featureTitleKey(this.feature);
  protected readonly keepsSavedSets = !AUTO_DOWNLOAD.has(this.feature);
  protected readonly filters = signal<FilterModel[]>(this.questions.getQuestionFilters() ?? []);
  protected readonly intro = signal(this.questions.getFilterIntro() ?? '');
  protected readonly searchTerm = signal('');
  protected readonly savedFilters = signal<readonly SavedFiltersModel[]>([]);
  protected readonly filterUnderEdit = signal<FilterModel | null>(null);
  /** The window asked for; Ionic follows it. */
  protected readonly window = signal<WindowKind | null>(null);
  /** What the window holds; it stays while the window slides out. */
  protected readonly windowContent = signal<WindowKind | null>(null);
  protected readonly updateAppShown = signal(false);
  protected readonly icons = { back: arrowBack, prev: chevronBack, next: chevronForward };

  /** The window on screen until Ionic reports it gone (a new one waits for that). */
  private shownWindow: WindowKind | null = null;
  private downloading = false;
  private left = false;
  private readonly windowModal = viewChild<IonModal>('windowModal');

  constructor() {
    super();
    const subscription = this.subscription;
    if (!subscription || typeof subscription.id !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The question browser was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    const stopBack = inject(AppEvents).on('back-pressed', () => this.goBack());
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      stopBack();
      this.dialogs.end();
      void this.windowModal()?.dismiss();
    });

    this.analytics.trackView('QuestionBrowser');
    if (validVersion() === 'invalid') {
      this.updateAppShown.set(true);
      return;
    }
    void this.start(subscription);
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected getFilterDisplayText(filter: FilterModel): string {
    filter.revision();
    return filterDisplayText(filter, (key) => this.strings.getString(key));
  }

  protected changeOption(filter: FilterModel): void {
    const kind = filterWindowKind(filter);
    if (!kind) return;
    if (!this.openWindow(kind)) return;
    this.filterUnderEdit.set(filter);
  }

  /** The arrows sit on the row, and a tap on them is a tap on the row too. */
  protected step(filter: FilterModel, by: 'prev' | 'next'): void {
    if (by === 'prev') filter.selectPrev();
    else filter.selectNext();
  }

  /** Done: a filter window with nothing chosen stays open and says so. */
  protected hideModal(): void {
    const shown = this.shownWindow;
    if (shown !== null && shown !== 'myFilters' && this.filterUnderEdit()?.none) {
      void this.dialogs.alert(
        this.text('Filters.lblNoOptionSelected'),
        this.text('Filters.lblPleaseSelectAFilterOption'),
      );
      return;
    }
    this.window.set(null);
  }

  /** However a window went (Done, the back button), a filter left with nothing chosen gets its default. */
  protected windowGone(): void {
    const shown = this.shownWindow;
    this.shownWindow = null;
    this.window.set(null);
    this.windowContent.set(null);
    const filter = this.filterUnderEdit();
    if (shown !== null && shown !== 'myFilters' && filter?.none) giveDefault(filter);
  }

  protected searchTermChanged(event: Event): void {
    this.searchTerm.set((event.target as HTMLInputElement).value);
  }

  protected async saveFilter(): Promise<void> {
    const subscriptionId = this.subscriptionId;
    // Offline the save is held and sent later; the sets fetched last stand for the server's.
    if (!(await this.fetchSavedFilters(true))) return;
    const name = await this.dialogs.prompt(this.text('Filters.lblFilterName'), this.text('Filters.lblEnterFilterName'));
    if (name === null || this.left) return;
    const listed = this.savedFilterService.isListOf(subscriptionId);
    const existing = listed ? this.savedFilterService.filterExistsWithName(name) : -1;
    const filters = this.filters();
    let saving: Promise<SaveFilterOutcome>;
    if (existing !== -1) {
      const overwrite = await this.dialogs.confirm(
        this.text('Filters.lblOverwriteFilter'),
        `${this.text('Filters.lblAreYouSureOverwrite')} ${name}?`,
      );
      if (!overwrite || this.left) return;
      saving = this.savedFilterService.overwriteSavedFilter(subscriptionId, existing, name, filters);
    } else if (name === '') {
      void this.alert(['Filters.lblFilterSettingsNotSaved', 'Filters.lblPleaseEnterFilterName']);
      return;
    } else {
      saving = this.savedFilterService.saveFilter(subscriptionId, name, filters);
    }
    let outcome: SaveFilterOutcome;
    try {
      outcome = await saving;
    } catch {
      void this.alert(NOT_SAVED);
      return;
    } finally {
      this.showSavedFilters();
    }
    if (outcome === SaveFilterOutcome.HELD) void this.alert(['Filters.lblHeld', 'Filters.lblSaveHeld']);
  }

  protected async viewMyFilters(): Promise<void> {
    if (this.shownWindow !== null) return;
    if (!(await this.fetchSavedFilters(this.savedFilterService.isListOf(this.subscriptionId)))) return;
    if (this.left) return;
    this.openWindow('myFilters');
  }

  protected applyFilter(savedFilter: SavedFiltersModel): void {
    this.savedFilterService.applyFilter(this.filters(), savedFilter);
    this.hideModal();
  }

  protected async deleteMyFilter(filterId: string): Promise<void> {
    const sure = await this.dialogs.confirm(
      this.text('Filters.lblDeleteFilter'),
      this.text('Filters.lblAreYouSureDeleteFilter'),
    );
    if (!sure || this.left) return;
    let outcome: SaveFilterOutcome;
    try {
      outcome = await this.savedFilterService.deleteSavedFilter(this.subscriptionId, filterId);
    } catch (word) {
      void this.alert(word === APIResultWords.OFFLINE ? FILTERS_OFFLINE : FILTERS_ERROR);
      return;
    }
    this.showSavedFilters();
    if (outcome === SaveFilterOutcome.HELD) {
      void this.alert(['Filters.lblHeld', 'Filters.lblDeleteHeld']);
      return;
    }
    await this.fetchSavedFilters(false);
  }

  /** The download button; also run by itself for mock exams and past papers once the filters are in. */
  protected async checkActiveSession(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    try {
      const stored = this.tests.getStoredSession();
      if (stored && stored.complete !== true) {
        const name = stored.subscription?.name ?? '';
        const go = await this.dialogs.confirm(
          this.text('QuestionBrowser.lblSessionInProgress'),
          `${this.text('QuestionBrowser.lblContinueSessionWarningOne')} ${name} ${this.text('QuestionBrowser.lblContinueSessionWarningTwo')}`,
        );
        if (!go || this.left) return;
        await this.abandonStoredSession();
      }
      await this.download();
    } finally {
      this.downloading = false;
    }
  }

  private async start(subscription: Subscription): Promise<void> {
    this.loading.show(this.strings.getString('QuestionBrowser.lblLoadingFilters'));
    let word: string;
    try {
      word = await this.questions.updateQuestionFilters(subscription.id, this.feature, this.isMedSchool, this.paper);
    } catch (failure) {
      console.warn('The filters could not be loaded', failure instanceof Error ? failure.name : failure);
      word = QuestionConstants.ERROR;
    } finally {
      this.loading.hide();
    }
    if (this.left) return;
    switch (word) {
      case QuestionConstants.SUCCESS: {
        const filters = this.questions.getQuestionFilters() ?? [];
        resetFilters(filters);
        this.filters.set(filters);
        this.intro.set(this.questions.getFilterIntro() ?? '');
        // Only filters loaded now for this subscription may choose the set.
        if (AUTO_DOWNLOAD.has(this.feature)) void this.checkActiveSession();
        return;
      }
      case QuestionConstants.INVALID:
        void this.logout();
        return;
      case QuestionConstants.OFFLINE:
        await this.alert(OFFLINE);
        break;
      case QuestionConstants.CONNECTION_ERROR:
        await this.alert(CONNECTION_LOST);
        break;
      default:
        await this.alert(ERROR);
    }
    if (!this.left) this.goBack();
  }

  private async download(): Promise<void> {
    const subscription = this.subscription!;
    this.loading.show(this.strings.getString('QuestionBrowser.lblDownloadingQuestions'));
    // The screens the set opens in load while it downloads.
    void import('../session/question-session').catch(() => undefined);
    preloadQuestionScreen();
    let outcome: SessionDownloadOutcome | undefined;
    try {
      outcome = await this.sessions.download({
        subscription,
        feature: this.feature,
        filters: this.filters(),
        hasNormalValues: this.hasNormalValues,
        isMedSchool: this.isMedSchool,
        paper: this.paper,
        searchTerm: this.searchTerm(),
      });
    } catch (failure) {
      console.warn('The questions could not be downloaded', failure instanceof Error ? failure.name : failure);
    } finally {
      this.loading.hide();
    }
    if (this.left) {
      // The session downloaded after the user left is not opened, nor its media fetched.
      if (outcome?.kind === 'session') pendingMediaOf(outcome.session.questionList)?.stop();
      return;
    }
    if (outcome?.kind === 'session') {
      void this.navigator.go('QuestionSession', { session: outcome.session });
      return;
    }
    const word = outcome?.word ?? QuestionConstants.ERROR;
    if (word === QuestionConstants.INVALID) {
      void this.logout();
      return;
    }
    if (word === QuestionConstants.NONE_FOUND) void this.alert(NO_MATCH);
    else if (word === QuestionConstants.OFFLINE) void this.alert(OFFLINE);
    else if (word === QuestionConstants.CONNECTION_ERROR) void this.alert(CONNECTION_LOST);
    else void this.alert(ERROR);
  }

  /**
   * The unfinished session the user agreed to lose: its results are posted (held when offline)
   * and it is removed from the store at once, so it is neither offered again nor posted twice.
   */
  private async abandonStoredSession(): Promise<void> {
    try {
      await this.tests.loadSession();
    } catch (failure) {
      console.warn('The stored session could not be loaded', failure instanceof Error ? failure.name : failure);
      return;
    }
    void this.tests.finishSession();
  }

  /**
   * Fetches the saved sets; false (after its alert) when the list cannot be used. With
   * `offlineUsesHeld`, being offline keeps the list fetched last instead.
   */
  private async fetchSavedFilters(offlineUsesHeld: boolean): Promise<boolean> {
    try {
      await this.savedFilterService.setSavedFilters(this.subscriptionId);
    } catch (word) {
      if (this.left) return false;
      if (word === APIResultWords.OFFLINE && offlineUsesHeld) return true;
      void this.alert(word === APIResultWords.OFFLINE ? FILTERS_OFFLINE : FILTERS_ERROR);
      return false;
    } finally {
      this.showSavedFilters();
    }
    return !this.left;
  }

  /** The held sets, when they are this subscription's. */
  private showSavedFilters(): void {
    const listed = this.savedFilterService.isListOf(this.subscriptionId);
    this.savedFilters.set(listed ? this.savedFilterService.getSavedFilters() : []);
  }

  /** Opens a window unless one is on screen; false when it stays shut. */
  private openWindow(kind: WindowKind): boolean {
    if (this.shownWindow !== null || this.left) return false;
    this.shownWindow = kind;
    this.windowContent.set(kind);
    this.window.set(kind);
    this.analytics.trackView('QuestionFilters');
    return true;
  }

  /**
   * A key's text; a few keys of the filter windows carry no text of their own, and then the
   * browser's text of the same meaning stands in, so that no alert comes up blank.
   */
  private text(key: string): string {
    const text = this.strings.getString(key);
    if (text !== '' || !key.startsWith('Filters.')) return text;
    return this.strings.getString(key.replace(/^Filters\./, 'QuestionBrowser.'));
  }

  private alert([titleKey, textKey]: Texts): Promise<void> {
    return this.dialogs.alert(this.text(titleKey), this.text(textKey));
  }
}
