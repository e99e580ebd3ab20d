import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { settingsOutline } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';
import { downloadFailureTexts } from '../../medialibrary/card/offline-toggle';
import { ReviewLiveHtml } from '../../papers/review/review-html';
import { LocalSrc } from '../../studyaids/flashcards/card-content';
import type { ExplanationVideoDetails } from '../engine/test.service';
import { ClickToZoom } from '../extras/click-to-zoom';
import { VIDEO_POSTER } from '../html/question-media.service';
import type { NormalValuesModel } from '../normal-values.model';
import type { QuestionModel, QuestionRecord } from '../question.model';
import { AnswerWidgetHost } from '../widgets/answer-widget-host';
import { DynamicExplanationsList } from '../widgets/dynamic-explanations/dynamic-explanations';
import { hasClues } from './question-screen-rules';

/**
 * One question laid out: its text, the normal-values button, the clue buttons, the answer widget
 * of its type, and, while the answers are shown, the explanation (or its video) and the related
 * information.
 */
@Component({
  selector: 'app-question-container',
  imports: [
    IonIcon,
    IonToggle,
    DictionaryDirective,
    ReviewLiveHtml,
    LocalSrc,
    ClickToZoom,
    AnswerWidgetHost,
    DynamicExplanationsList,
  ],
  templateUrl: './question-container.html',
  styleUrl: './question-container.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionContainer {
  private readonly strings = inject(DictionaryService);
  private readonly alerts = inject(Alerts);

  readonly question = model.required<QuestionRecord>();
  readonly answerSelected = model(false);
  /** The question's submitted flag, passed on its own because the record changes in place. */
  readonly submitted = input(false);
  readonly hasNormalValues = input(false);
  readonly normalValues = input<NormalValuesModel | undefined>(undefined);
  readonly hasDynamicExplanation = input(false);
  /** True while the answers are shown: the widget takes no change and shows its marking. */
  readonly locked = input(false);
  readonly chosenDynamicExplanationOption = model<string | null>(null);
  readonly videoDetails = input<ExplanationVideoDetails | undefined>(undefined);
  /** The normal-values button was tapped. */
  readonly showModal = output<NormalValuesModel>();
  /** The settings icon of the explanation block was tapped. */
  readonly showDynamicExplanationSettings = output<void>();

  /** Clues marked in the question text. */
  protected readonly highlight = signal(false);
  protected readonly hasClues = computed(() => hasClues(this.question()));
  protected readonly text = computed(() => {
    const question = this.question();
    return question.type !== 27 && 'text' in question ? question.text : undefined;
  });
  protected readonly explanationShown = computed(() => {
    const question = this.question();
    return question.explanation !== '' || this.hasDynamicExplanation();
  });
  protected readonly answerList = computed(() => this.question() as QuestionModel);
  protected readonly poster = VIDEO_POSTER;
  protected readonly icons = { settings: settingsOutline };

  /** Whether the video's copy is on the device; the toggle follows it once a change has finished. */
  protected readonly downloaded = signal(false);
  protected readonly toggleOn = signal(false);
  protected readonly toggleBusy = signal(false);

  constructor() {
    effect(() => {
      const on = this.videoDetails()?.downloadedStatus ?? false;
      this.downloaded.set(on);
      this.toggleOn.set(on);
    });
  }

  protected toggleClues(): void {
    this.highlight.update((shown) => !shown);
  }

  protected openNormalValues(): void {
    const values = this.normalValues();
    if (values) this.showModal.emit(values);
  }

  /**
   * The offline toggle: waits for the whole download (or the removal) before the label changes;
   * a failure turns the toggle back, with an alert.
   */
  protected async toggleOffline(on: boolean): Promise<void> {
    const details = this.videoDetails();
    if (!details || this.toggleBusy() || on === this.downloaded()) return;
    this.toggleOn.set(on);
    this.toggleBusy.set(true);
    try {
      await details.checkdownload(details, on);
      details.downloadedStatus = on;
      this.downloaded.set(on);
    } catch (word) {
      console.warn('The explanation video could not be changed on the device:', String(word));
      this.toggleOn.set(this.downloaded());
      const [title, text] = downloadFailureTexts(word, 'video', (key) => this.strings.getString(key));
      try {
        await (await this.alerts.create({ header: title, message: text, buttons: ['OK'] })).present();
      } catch (failure) {
        console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
      }
    } finally {
      this.toggleBusy.set(false);
    }
  }
}
