import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { QuestionRecord } from '../question.model';
import { BaseTestController, WalkEntry } from './base-test-controller';
import { QUESTION_SCREEN_IMPORTS } from './question-screen-imports';

/** The walk through every question of the session, one position per screen entry. */
@Component({
  selector: 'app-test',
  imports: QUESTION_SCREEN_IMPORTS,
  templateUrl: './question-screen.html',
  styleUrl: './question-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestController extends BaseTestController {
  protected walkState(): 'Test' {
    return 'Test';
  }

  protected titleKeyOf(): string {
    return 'Question.lblTitleQuestion';
  }

  protected enterWalk(position: number): WalkEntry {
    const count = this.tests.getQuestionCount();
    if (!this.tests.setQuestion(position)) return { count, question: undefined };
    return { count, question: this.tests.getCurrentQuestion() };
  }

  protected nextPosition(_question: QuestionRecord): number {
    return this.position + 1;
  }
}
