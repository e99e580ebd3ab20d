import {
  ChangeDetectionStrategy,
  Component,
  afterEveryRender,
  effect,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { type QuestionMarking, type QuestionModel, writeMarking } from '../../question.model';
import { AnswerWidgetHost } from '../answer-widget-host';
import { ResultBanner } from '../result-banner/result-banner';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { caseAnswered, hasCaseWidget, markCaseHistory } from './case-history.marking';

/**
 * A case's sub-questions, each with its own widget, under the case's one result banner (type
 * 27). The case's marks are the sums of the sub-questions' and follow every change of them.
 */
@Component({
  selector: 'app-case-history',
  imports: [ClickToZoom, AnswerWidgetHost, DictionaryDirective, ResultBanner, LiveQuestionHtml],
  templateUrl: './case-history.html',
  styleUrl: './case-history.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaseHistoryWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);
  readonly questions = input.required<readonly QuestionModel[]>();

  protected readonly hasCaseWidget = hasCaseWidget;
  protected readonly caseMarks = signal<QuestionMarking>({ numOfMarks: 0, correct: 0, incorrect: 0 });

  constructor() {
    effect(() => {
      this.questions();
      untracked(() => {
        this.marking().incorrect = 0;
        this.answerSelected.set(caseAnswered(this.questions()));
      });
    });
    effect(() => {
      this.locked();
      untracked(() => this.markCase());
    });
    // The sub-questions' widgets write their marks as they load and as they change (also self-marks
    // in review); the sums follow after each render, and the banner only when they moved.
    afterEveryRender(() => this.markCase());
  }

  protected subAnswered(sub: QuestionModel, answered: boolean): void {
    sub.answerSelected = answered;
    this.answerSelected.set(caseAnswered(this.questions()));
    this.markCase();
  }

  /** Sums the sub-questions' marks into the case's marking. */
  private markCase(): void {
    const marks = markCaseHistory(this.questions());
    writeMarking(this.marking(), marks);
    const shown = this.caseMarks();
    if (shown.numOfMarks !== marks.numOfMarks || shown.correct !== marks.correct) this.caseMarks.set(marks);
  }
}
