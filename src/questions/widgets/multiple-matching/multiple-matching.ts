import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../../framework/dictionary/dictionary.service';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { OptionWindow } from '../option-window/option-window';
import { ResultBanner } from '../result-banner/result-banner';
import { cellFieldMarks, markMatching, pickAt, withPick } from './multiple-matching.marking';

/** Several option lists, each with its heading; one pick per stem and list, one mark per cell. */
@Component({
  selector: 'app-multiple-matching',
  imports: [IonModal, DictionaryDirective, LiveQuestionHtml, ClickToZoom, ResultBanner, OptionWindow],
  templateUrl: './multiple-matching.html',
  styleUrl: './multiple-matching.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MultipleMatchingWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly textData = input.required<readonly string[]>();
  readonly questionData = input.required<string>();

  private readonly strings = inject(DictionaryService);
  /** Bumped whenever the answer records change, since they change in place. */
  private readonly revision = signal(0);
  /** The cell whose option window is open, or none. */
  private readonly active = signal<{ stem: number; list: number } | null>(null);
  private readonly modal = viewChild(IonModal);

  private readonly marked = computed(() => {
    this.revision();
    return markMatching(this.question(), this.strings.getString('Global.ddDefaultText'));
  });

  protected readonly rows = computed(() => {
    const locked = this.locked();
    const marked = this.marked();
    return this.answers().map((stem, index) => ({
      stem,
      cells: marked.headings.map((heading, list) => ({
        heading,
        displayText: marked.stems[index].displayText[list],
        displayAnswer: marked.stems[index].displayAnswer[list],
        ...cellFieldMarks(marked.stems[index].correct[list] === true, locked),
      })),
    }));
  });

  protected readonly optionWindow = computed(() => {
    const cell = this.active();
    const marked = this.marked();
    const stem = cell === null ? undefined : this.answers()[cell.stem];
    if (cell === null || !stem) return null;
    return {
      stemText: stem.text,
      heading: marked.headings[cell.list] ?? '',
      options: marked.lists[cell.list] ?? [],
      selected: pickAt(stem.userAnswer, cell.list),
    };
  });

  protected readonly marks = computed(() => {
    this.revision();
    return { ...this.marking() };
  });

  constructor() {
    effect(() => {
      this.answers();
      this.textData();
      this.questionData();
      untracked(() => this.mark());
    });
    inject(DestroyRef).onDestroy(() => void this.modal()?.dismiss());
  }

  /** Opens the option window of one stem's list; nothing while locked. */
  showOptions(list: number, stem: number): void {
    if (this.locked() || !this.answers()[stem] || list < 0 || list >= this.marked().headings.length) return;
    this.active.set({ stem, list });
  }

  /** Picks option `index` of the open cell's list, and closes the window. */
  select(index: number): void {
    const cell = this.active();
    if (cell === null || this.locked()) return;
    const stem = this.answers()[cell.stem];
    const option = this.marked().lists[cell.list]?.[index];
    if (!stem || !option) return;
    stem.userAnswer = withPick(stem.userAnswer, cell.list, option.letter, this.marked().headings.length);
    this.mark();
    this.hideModal();
  }

  hideModal(): void {
    this.active.set(null);
  }

  private question() {
    return { textData: this.textData(), questionData: this.questionData(), answers: this.answers() };
  }

  private mark(): void {
    const marks = markMatching(this.question(), this.strings.getString('Global.ddDefaultText'));
    this.answers().forEach((stem, index) => {
      stem.displayText = marks.stems[index].displayText;
      stem.displayAnswer = marks.stems[index].displayAnswer;
      stem.correct = marks.stems[index].correct;
    });
    writeMarking(this.marking(), marks);
    this.answerSelected.set(marks.answerSelected);
    this.revision.update((n) => n + 1);
  }
}
