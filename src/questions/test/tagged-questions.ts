import { ChangeDetectionStrategy, Component } from '@angular/core';
import { QuestionRecord, isTagged } from '../question.model';
import { BaseTestController, WalkEntry } from './base-test-controller';
import { QUESTION_SCREEN_IMPORTS } from './question-screen-imports';

/**
 * The walk through the tagged questions only. A question whose tag was emptied here leaves the
 * list, so the same position then holds the next tagged question.
 */
@Component({
  selector: 'app-tagged-questions',
  imports: QUESTION_SCREEN_IMPORTS,
  templateUrl: './question-screen.html',
  styleUrl: './question-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaggedQuestionsController extends BaseTestController {
  protected walkState(): 'TaggedQuestions' {
    return 'TaggedQuestions';
  }

  protected titleKeyOf(): string {
    return 'SessionPerformance.hlTagged';
  }

  protected enterWalk(position: number): WalkEntry {
    const count = this.tests.getTaggedQuestionCount();
    const place = this.tests.getTaggedQuestionPosition(position);
    if (place < 0 || !this.tests.setQuestion(place)) return { count, question: undefined };
    return { count, question: this.tests.getCurrentQuestion() };
  }

  protected nextPosition(question: QuestionRecord): number {
    return isTagged(question) ? this.position + 1 : this.position;
  }
}
