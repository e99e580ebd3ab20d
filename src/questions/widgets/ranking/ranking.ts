import { ChangeDetectionStrategy, Component, computed, effect, input, model, signal, untracked } from '@angular/core';
import { Icon } from '../../../framework/helpers/icon';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import type { ReorderEndCustomEvent } from '@ionic/core/components';
import { checkmark, close } from 'ionicons/icons';
import { DictionaryDirective } from '../../../framework/dictionary/dictionary.directive';
import { LiveQuestionHtml } from '../../html/question-html-directives';
import { ClickToZoom } from '../../extras/click-to-zoom';
import { type AnswerModel, type QuestionMarking, writeMarking } from '../../question.model';
import { ResultBanner } from '../result-banner/result-banner';
import { isRankedRight, markRanking, moveItem, shownOrder, writePositions } from './ranking.marking';

/** Put the answers in order by dragging; one mark per answer in its right place. */
@Component({
  selector: 'app-ranking',
  imports: [Icon, IonReorder, IonReorderGroup, DictionaryDirective, LiveQuestionHtml, ClickToZoom, ResultBanner],
  templateUrl: './ranking.html',
  styleUrl: './ranking.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingWidget {
  readonly marking = input.required<QuestionMarking>();
  readonly answers = input.required<readonly AnswerModel[]>();
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  /** The answers in the order shown. */
  private readonly order = signal<AnswerModel[]>([]);
  /** Bumped whenever the answer records change, since they change in place. */
  private readonly revision = signal(0);

  protected readonly icons = { tick: checkmark, cross: close };

  protected readonly rows = computed(() => {
    this.revision();
    return this.order().map((answer) => ({ answer, right: isRankedRight(answer) }));
  });

  protected readonly marks = computed(() => {
    this.revision();
    return { ...this.marking() };
  });

  constructor() {
    effect(() => {
      const answers = this.answers();
      untracked(() => {
        const order = shownOrder(answers);
        if (!this.submitted()) writePositions(order);
        this.order.set(order);
        this.mark();
        this.answerSelected.set(true);
      });
    });
  }

  /** Takes the row out at `fromIndex` and puts it in at `toIndex`; positions follow the new order. */
  moveItem(answer: AnswerModel | null, fromIndex: number, toIndex: number): void {
    if (this.locked()) return;
    const order = this.order();
    if (answer !== null && order[fromIndex] !== answer) return;
    const moved = moveItem(order, fromIndex, toIndex);
    writePositions(moved);
    this.order.set(moved);
    this.mark();
  }

  /** While a row is held the answer does not count as given, so it cannot be submitted mid-drag. */
  protected dragStarted(): void {
    this.answerSelected.set(false);
  }

  protected dragReleased(event: ReorderEndCustomEvent): void {
    const { from, to } = event.detail;
    // The rows follow the order from the records; the group only puts its dragged row back.
    event.detail.complete(false);
    this.moveItem(this.order()[from] ?? null, from, to);
    this.answerSelected.set(true);
  }

  private mark(): void {
    const marks = markRanking(this.answers());
    writeMarking(this.marking(), marks);
    this.revision.update((n) => n + 1);
  }
}
