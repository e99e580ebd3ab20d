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
import { markStems, stemFieldMarks } from './option-stems.marking';
import { ResultBanner } from '../result-banner/result-banner';
import { OptionItem, optionShown, pickOf } from './option-lists';
import { OptionWindow } from './option-window';

/**
 * Stems answered from lettered option lists, one pick per stem, each made in the option window:
 * the body of the extended-matching and extended-clinical widgets, which differ only in where a
 * stem's list comes from (`lists`, one per stem).
 */
@Component({
  selector: 'app-option-stems',
  imports: [IonModal, DictionaryDirective, LiveQuestionHtml, ClickToZoom, ResultBanner, OptionWindow],
  templateUrl: './option-stems.html',
  styleUrl: './option-stems.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionStems {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly locked = input(false);
  readonly answerSelected = model(false);
  /** The option list of each stem, by stem index. */
  readonly lists = input.required<readonly (readonly OptionItem[])[]>();

  private readonly strings = inject(DictionaryService);
  /** Bumped whenever the answer records change, since they change in place. */
  private readonly revision = signal(0);
  /** The stem whose option window is open, or none. */
  protected readonly active = signal<number | null>(null);
  private readonly modal = viewChild(IonModal);

  protected readonly rows = computed(() => {
    this.revision();
    const locked = this.locked();
    const marked = this.marked();
    return this.answers().map((stem, index) => ({
      stem,
      shown: marked.stems[index],
      ...stemFieldMarks(marked.stems[index], locked),
    }));
  });

  protected readonly optionWindow = computed(() => {
    this.revision();
    const index = this.active();
    const stem = index === null ? undefined : this.answers()[index];
    if (index === null || !stem) return null;
    return { stemText: stem.text, options: this.lists()[index] ?? [], selected: pickOf(stem.userAnswer) };
  });

  protected readonly marks = computed(() => {
    this.revision();
    return { ...this.marking() };
  });

  constructor() {
    effect(() => {
      this.answers();
      this.lists();
      untracked(() => this.mark());
    });
    inject(DestroyRef).onDestroy(() => void this.modal()?.dismiss());
  }

  /** Opens the option window of stem `index`; nothing while locked. */
  showOptions(index: number): void {
    if (this.locked() || !this.answers()[index]) return;
    this.active.set(index);
  }

  /** Picks option `index` of the open window's list for its stem, and closes the window. */
  select(index: number): void {
    const stemIndex = this.active();
    const stem = stemIndex === null ? undefined : this.answers()[stemIndex];
    const option = stemIndex === null ? undefined : this.lists()[stemIndex]?.[index];
    if (!stem || !option || this.locked()) return;
    stem.userAnswer = option.letter;
    stem.displayText = optionShown(option);
    this.mark();
    this.hideModal();
  }

  hideModal(): void {
    this.active.set(null);
  }

  private marked() {
    const lists = this.lists();
    return markStems(this.answers(), (i) => lists[i] ?? [], this.strings.getString('Global.ddDefaultText'));
  }

  private mark(): void {
    const marks = this.marked();
    this.answers().forEach((stem, index) => {
      stem.displayText = marks.stems[index].displayText;
      stem.displayAnswer = marks.stems[index].displayAnswer;
    });
    writeMarking(this.marking(), marks);
    this.answerSelected.set(marks.answerSelected);
    this.revision.update((n) => n + 1);
  }
}
