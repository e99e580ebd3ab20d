import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../../framework/dictionary/dictionary.service';
import { Alerts } from '../../../framework/helpers/alerts';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { ResultBanner } from '../result-banner/result-banner';
import {
  bestAnswerClasses,
  canPickAnother,
  isPicked,
  markBestAnswers,
  tooManyPicksTitle,
} from './multiple-best-answer.marking';

/** Pick exactly as many answers as are right; one mark per right answer picked. */
@Component({
  selector: 'app-multiple-best-answer',
  imports: [Icon, DictionaryDirective, LiveQuestionHtml, ClickToZoom, ResultBanner],
  templateUrl: './multiple-best-answer.html',
  styleUrl: './multiple-best-answer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MultipleBestAnswerWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);
  /** Bumped whenever the answer records change, since they change in place. */
  private readonly revision = signal(0);

  protected readonly icons = { tick: checkmark, cross: close };

  protected readonly rows = computed(() => {
    this.revision();
    const locked = this.locked();
    const answers = this.answers();
    const { answerSelected } = markBestAnswers(answers);
    return answers.map((choice) => {
      const classes = bestAnswerClasses(choice, answerSelected, locked);
      const picked = isPicked(choice);
      // A picked answer carries a tick when right and a cross when wrong, once marked.
      const mark = !locked || !picked ? null : classes.includes('correct') ? 'tick' : 'cross';
      return { choice, picked, classes: classes.join(' '), mark };
    });
  });

  protected readonly marks = computed(() => {
    this.revision();
    return { ...this.marking() };
  });

  constructor() {
    effect(() => {
      this.answers();
      untracked(() => this.mark());
    });
  }

  async toggleSelect(index: number): Promise<void> {
    if (this.locked()) return;
    const answers = this.answers();
    const choice = answers[index];
    if (!choice) return;
    if (isPicked(choice)) {
      choice.userAnswer = false;
    } else if (canPickAnother(answers)) {
      choice.userAnswer = true;
    } else {
      await this.refusePick(markBestAnswers(answers).numOfMarks);
      return;
    }
    this.mark();
  }

  private async refusePick(numOfMarks: number): Promise<void> {
    const text = (key: string) => this.strings.getString(key);
    const alert = await this.alerts.create({
      header: tooManyPicksTitle(numOfMarks, text),
      message: text('Question.lblUnselectChoice'),
      buttons: [text('Global.btnOK')],
    });
    await alert.present();
  }

  private mark(): void {
    const marks = markBestAnswers(this.answers());
    writeMarking(this.marking(), marks);
    this.answerSelected.set(marks.answerSelected);
    this.revision.update((n) => n + 1);
  }
}
