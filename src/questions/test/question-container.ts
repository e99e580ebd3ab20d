import { ChangeDetectionStrategy, Component, computed, input, model, output, signal } from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { settingsOutline } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { LiveQuestionHtml } from '../html/question-html-directives';
import type { ExplanationVideoDetails } from '../engine/explanation-videos';
import { ClickToZoom } from '../extras/click-to-zoom';
import type { NormalValuesModel } from '../normal-values.model';
import type { QuestionModel, QuestionRecord } from '../question.model';
import { AnswerWidgetHost } from '../widgets/answer-widget-host';
import { DynamicExplanationsList } from '../widgets/dynamic-explanations/dynamic-explanations';
import { ExplanationVideoSlot } from './explanation-video-slot';
import { hasClues } from './question-screen-rules';

/**
 * One question laid out: its text, the normal-values button, the clue buttons, the answer widget
 * of its type, and, while the answers are shown, the explanation (or its video) and the related
 * information.
 */
@Component({
  selector: 'app-question-container',
  imports: [
    Icon,
    DictionaryDirective,
    LiveQuestionHtml,
    ExplanationVideoSlot,
    ClickToZoom,
    AnswerWidgetHost,
    DynamicExplanationsList,
  ],
  templateUrl: './question-container.html',
  styleUrl: './question-container.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionContainer {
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
  protected readonly icons = { settings: settingsOutline };

  protected toggleClues(): void {
    this.highlight.update((shown) => !shown);
  }

  protected openNormalValues(): void {
    const values = this.normalValues();
    if (values) this.showModal.emit(values);
  }
}
