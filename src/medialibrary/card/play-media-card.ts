import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  signal,
  untracked,
} from '@angular/core';
import { LoginService } from '../../account/login.service';
import { SubscriptionService } from '../../account/subscriptions/subscription.service';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { MediaEventActionConstants } from '../../framework/analytics/media-event-action-constants';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { type AppEventMap, AppEvents } from '../../framework/events/app-events';
import { Alerts } from '../../framework/helpers/alerts';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { DeviceFiles } from '../../platform/device-files';
import { FileOpener } from '../../platform/file-opener';
import { TestService } from '../../questions/engine/test.service';
import { QuestionConstants } from '../../questions/question-constants';
import { QuestionService, isQuestionDownloadResult } from '../../questions/question.service';
import { QuestionSessionModel } from '../../questions/question-session.model';
import { ProgressThrottle } from '../../framework/helpers/progress-throttle';
import { MediaHtmlDirective } from '../media-html';
import {
  type MediaItem,
  type RelatedContentItem,
  type RelatedMediaEntry,
  type RelatedPdfEntry,
  type RelatedQuestionsEntry,
  halfMinuteDuration,
} from '../media.model';
import { mediaEventCategory } from '../playable-media';
import { PodcastService } from '../podcast.service';
import { CustomAudio } from '../players/custom-audio';
import { CustomVideo } from '../players/custom-video';
import { PlayIndicator } from '../screens/media-widgets';
import { CardDownloads } from './card-downloads';
import type { OpenMedia } from './media-card-opener';
import { OfflineToggle, type OfflineToggleDeps } from './offline-toggle';
import { pdfAlertTexts, questionDownloadAlert, sessionWarning } from './card-texts';

/** The carousel's word to its cards: the slide that is now current. */
export interface MediaCardChanged {
  readonly index: number;
}

/** What the offline toggle shows. */
interface ToggleView {
  readonly shown: boolean;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly label: string;
  readonly progressShown: boolean;
  readonly progress: number;
}

/** One row of the related content, with what the card shows of it. */
type RelatedRow =
  | { readonly kind: 'question'; readonly entry: RelatedQuestionsEntry }
  | { readonly kind: 'media'; readonly entry: RelatedMediaEntry; readonly stored: MediaItem | undefined }
  | { readonly kind: 'pdf'; readonly entry: RelatedPdfEntry };

const RING_LENGTH = 2 * Math.PI * 10;

/** Said when related questions belong to a subscription that is not on the user's account. */
export const NOT_HELD_TEXT = 'These questions belong to a subscription that is not on your account.';

/**
 * One card of the media card carousel: its item's player, the offline toggle, the synopsis and
 * the related content. Only the current card is active: it loads its related content, follows
 * download progress and lets its player work; the others wait.
 */
@Component({
  selector: 'app-play-media-card',
  imports: [CustomAudio, CustomVideo, PlayIndicator, MediaHtmlDirective],
  templateUrl: './play-media-card.html',
  styleUrl: './play-media-card.scss',
  host: { '[attr.data-active]': 'active()', 'data-testid': 'play-media-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayMediaCard {
  readonly mediaItem = input.required<MediaItem>();
  readonly subscription = input<Subscription | undefined>(undefined);
  readonly startPlaybackImmediately = model(false);
  readonly closeCallback = input<(() => Promise<void>) | undefined>(undefined);
  readonly openMedia = input<OpenMedia | undefined>(undefined);
  readonly cardIndex = input.required<number>();
  readonly mediaCardChanged = input<MediaCardChanged | null>(null);

  private readonly podcasts = inject(PodcastService);
  private readonly strings = inject(DictionaryService);
  private readonly analytics = inject(AnalyticsService);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(Alerts);
  private readonly loading = inject(LoadingScreen);
  private readonly questions = inject(QuestionService);
  private readonly tests = inject(TestService);
  private readonly subscriptions = inject(SubscriptionService);
  private readonly login = inject(LoginService);
  private readonly navigator = inject(NavigatorService);
  private readonly files = inject(DeviceFiles);
  private readonly opener = inject(FileOpener);
  private readonly injector = inject(Injector);
  private readonly downloads = inject(CardDownloads);

  /** The card's item: the slide's, or the record a download or removal resolved with. */
  protected readonly item = linkedSignal(() => this.mediaItem());
  protected readonly active = signal(false);
  /** Whether the players work: set after the render that follows activation. */
  protected readonly playersActive = signal(false);
  protected readonly duration = signal('');
  protected readonly category = signal('');
  protected readonly related = signal<readonly RelatedRow[]>([]);
  protected readonly toggleView = signal<ToggleView | null>(null);
  protected readonly texts = {
    synopsis: this.strings.getString('Media.lblSynopsis'),
    related: this.strings.getString('Media.lblRelatedContent'),
  };
  protected readonly ringLength = RING_LENGTH;

  private toggle: OfflineToggle | null = null;
  private stopProgress: (() => void) | null = null;
  private generation = 0;
  private destroyed = false;
  private readonly throttle = new ProgressThrottle((value) => {
    if (!this.toggle) return;
    this.toggle.progress = value;
    this.refreshToggle();
  });

  private readonly toggleDeps: OfflineToggleDeps = {
    downloadAudioToFile: (...args) => this.podcasts.downloadAudioToFile(...args),
    downloadVideoToFile: (...args) => this.podcasts.downloadVideoToFile(...args),
    removeMediaFromFile: (...args) => this.podcasts.removeMediaFromFile(...args),
    alert: (title, text) => this.alert(title, text),
    confirm: (title, text) => this.confirm(title, text),
    getString: (key) => this.strings.getString(key),
    downloaded: (item) =>
      this.analytics.trackMediaEvent(
        mediaEventCategory(item, this.subscription()),
        MediaEventActionConstants.DOWNLOADED,
        item.fileName,
      ),
  };

  constructor() {
    effect(() => {
      const changed = this.mediaCardChanged();
      const index = this.cardIndex();
      if (!changed) return;
      untracked(() => {
        if (changed.index === index && !this.active()) this.activate();
        else if (changed.index !== index && this.active()) this.deactivate();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopProgress?.();
      this.throttle.cancel();
    });
  }

  /** The close icon: closes the card modal; resolves once it is gone. */
  async close(): Promise<void> {
    await this.closeCallback()?.();
  }

  /** The user moved the offline toggle. */
  async availableOfflineToggled(event: Event): Promise<void> {
    const toggle = this.toggle;
    if (!toggle) return;
    const on = (event.target as HTMLInputElement).checked;
    const item = toggle.item;
    const turning = toggle.toggled(on);
    this.downloads.track(this.downloadKey(item), turning);
    this.refreshToggle();
    await turning;
    if (this.destroyed || toggle !== this.toggle) return;
    const now = toggle.item;
    if (now.id === this.item().id && now.type === this.item().type) this.item.set(now);
    if (toggle.progressShown) this.throttle.set(toggle.progress);
    this.refreshToggle();
  }

  /** A related "question" entry: a session of its linked questions. */
  async downloadQuestions(entry: RelatedQuestionsEntry): Promise<void> {
    const subscription = this.subscriptions.getSubscriptionById(entry.subscription);
    if (!subscription) {
      // Questions of a subscription the user does not hold cannot be asked for. The dictionary
      // has no words for this, so they are fixed English like the card's other dialogs.
      await this.alert(this.strings.getString('QuestionBrowser.lblError'), NOT_HELD_TEXT);
      return;
    }
    const stored = this.tests.getStoredSession();
    if (stored && stored.complete !== true) {
      const sure = await this.confirm(
        this.strings.getString('QuestionBrowser.lblSessionInProgress'),
        sessionWarning(stored.subscription?.name, (key) => this.strings.getString(key)),
      );
      if (!sure) return;
    }
    this.loading.show(this.strings.getString('QuestionBrowser.lblDownloadingQuestions'));
    const result = await this.questions.getQuestionsForFilters(entry.subscription, entry.feature, entry.filters);
    this.loading.hide();
    if (!isQuestionDownloadResult(result)) {
      if (result === QuestionConstants.INVALID) {
        this.login.logout();
        void this.navigator.go('Login');
        return;
      }
      const [title, text] = questionDownloadAlert(result);
      await this.alert(this.strings.getString(title), this.strings.getString(text));
      return;
    }
    const session = new QuestionSessionModel(subscription, entry.feature, false, result.questions);
    const ms = result.duration * 60_000;
    session.initialSessionTime = ms;
    session.setTime(ms);
    await this.navigator.go('QuestionSession', {
      session,
      backState: this.navigator.currentState(),
      backParams: this.navigator.params(),
    });
    await this.close();
  }

  /** A related podcast or video: a new card with that item alone, once this one is closed. */
  async goToMediaItem(entry: RelatedMediaEntry): Promise<void> {
    const stored = this.podcasts.getMediaItemForRelatedContent(entry);
    if (!stored) {
      console.warn('The related item is not in the catalogue');
      return;
    }
    const open = this.openMedia();
    await this.close();
    open?.(0, [stored], false);
  }

  /** A related PDF: its local copy, opened by the device's PDF reader. */
  async openPdf(entry: RelatedPdfEntry): Promise<void> {
    this.loading.show(this.strings.getString('Media.lblOpendingPdf'));
    let path: string;
    try {
      path = await this.podcasts.getRelatedPdf(entry.id, entry.method, entry.type);
      if (!(await this.inAppFolders(path))) {
        console.warn('The PDF lies outside the app folders; it is not opened');
        throw 'Error';
      }
    } catch (word) {
      this.loading.hide();
      const [title, text] = pdfAlertTexts(word);
      await this.alert(this.strings.getString(title), this.strings.getString(text));
      return;
    }
    try {
      await this.opener.open(path, 'application/pdf');
    } catch (error) {
      console.warn('The PDF could not be opened', error instanceof Error ? error.name : error);
    } finally {
      this.loading.hide();
    }
  }

  protected relatedTap(row: RelatedRow): void {
    if (row.kind === 'question') void this.downloadQuestions(row.entry);
    else if (row.kind === 'media') void this.goToMediaItem(row.entry);
    else void this.openPdf(row.entry);
  }

  private activate(): void {
    this.active.set(true);
    const generation = ++this.generation;
    this.analytics.trackView('MediaCard');
    const item = this.item();
    this.duration.set(
      halfMinuteDuration(
        item.duration,
        true,
        this.strings.getString('Media.lblMin'),
        this.strings.getString('Media.lblMins'),
      ),
    );
    if (item.imgApiId && !item.img) void this.fetchImage(item);
    this.category.set((this.podcasts.getCategory(item.subscription, item.categoryId)?.title ?? '').toUpperCase());
    this.related.set([]);
    void this.loadRelated(item, generation);
    this.toggle = new OfflineToggle(item, String(this.subscription()?.id ?? ''), this.toggleDeps);
    this.throttle.cancel();
    this.refreshToggle();
    this.stopProgress = this.events.on('downloadMediaProgress', (report) => this.progressed(report));
    const running = this.downloads.whenDone(this.downloadKey(item));
    if (running) {
      const ended = () => this.changeEnded(generation);
      running.then(ended, ended);
    }
    afterNextRender(
      () => {
        if (this.active() && generation === this.generation) this.playersActive.set(true);
      },
      { injector: this.injector },
    );
  }

  private deactivate(): void {
    this.active.set(false);
    this.generation++;
    this.stopProgress?.();
    this.stopProgress = null;
    this.throttle.cancel();
    this.related.set([]);
    this.playersActive.set(false);
  }

  /** A change of the offline copy made by another card (or an earlier activation) has ended. */
  private changeEnded(generation: number): void {
    const toggle = this.toggle;
    if (this.destroyed || !toggle || generation !== this.generation || toggle.item.downloadInProgress) return;
    const kept = !!toggle.item.offlineFileLocation;
    toggle.checked = kept;
    toggle.progressShown = kept && toggle.progressShown;
    this.throttle.set(kept ? 1 : 0);
    this.refreshToggle();
  }

  private downloadKey(item: MediaItem): string {
    return CardDownloads.key(String(this.subscription()?.id ?? ''), item.type, item.id);
  }

  private progressed(report: AppEventMap['downloadMediaProgress']): void {
    const item = this.item();
    const toggle = this.toggle;
    if (!toggle) return;
    if (
      report.mediaId !== item.id ||
      report.subscriptionId !== String(this.subscription()?.id ?? '') ||
      report.type !== item.type
    ) {
      return;
    }
    toggle.progressShown = true;
    toggle.checked = true;
    const { loaded, total } = report.progress;
    const fraction = total > 0 ? Math.min(1, Math.max(0, loaded / total)) : 0;
    this.throttle.push(fraction);
  }

  private async loadRelated(item: MediaItem, generation: number): Promise<void> {
    let list: RelatedContentItem[] | undefined;
    try {
      list = await this.podcasts.getMediaRelatedContent(item.subscription, item.id, item.categoryId);
    } catch (error) {
      console.warn('The related content could not be read', error instanceof Error ? error.name : error);
      return;
    }
    if (!list || this.destroyed || generation !== this.generation) return;
    this.related.set(
      list.map((entry): RelatedRow => {
        if (entry.type === 'question') return { kind: 'question', entry };
        if (entry.type === 'pdf') return { kind: 'pdf', entry };
        return { kind: 'media', entry, stored: this.podcasts.getMediaItemForRelatedContent(entry) };
      }),
    );
  }

  private async fetchImage(item: MediaItem): Promise<void> {
    const updated = await this.podcasts.downloadImageToFile(
      item.id,
      String(this.subscription()?.id ?? ''),
      item.type,
      item.imgApiId,
    );
    if (updated && !this.destroyed && updated.id === this.item().id) this.item.set(updated);
  }

  private refreshToggle(): void {
    const toggle = this.toggle;
    if (!toggle) return this.toggleView.set(null);
    this.toggleView.set({
      shown: toggle.shown,
      checked: toggle.checked,
      disabled: toggle.disabled,
      label: toggle.label,
      progressShown: toggle.progressShown,
      progress: toggle.progress,
    });
  }

  /** Whether a local address lies inside one of the app's own folders. */
  private async inAppFolders(path: string): Promise<boolean> {
    if (path.split('/').some((part) => part === '..' || part === '.')) return false;
    await this.files.ready();
    const folders = [this.files.dataFolder, this.files.externalDataFolder].filter((f): f is string => !!f);
    return folders.some((folder) => path.startsWith(folder) && path.length > folder.length);
  }

  private async alert(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({
      header: title,
      message: text,
      buttons: [this.strings.getString('Global.btnOK')],
    });
    await alert.present();
  }

  private confirm(title: string, text: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: title,
          message: text,
          buttons: [
            { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
            { text: this.strings.getString('Global.btnOK'), role: 'confirm' },
          ],
        })
        .then(async (alert) => {
          void alert.onDidDismiss().then(({ role }) => resolve(role === 'confirm'));
          await alert.present();
        })
        .catch((error: unknown) => {
          console.warn('The dialog could not be shown', error instanceof Error ? error.name : error);
          resolve(false);
        });
    });
  }
}
