import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Icon } from '../../framework/helpers/icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { settingsOutline } from 'ionicons/icons';
import { ExplanationOrderWindow } from '../../questions/extras/explanation-order-window';
import { LiveQuestionHtml, StaticQuestionHtml } from '../../questions/html/question-html-directives';
import { ExplanationOrder } from '../../questions/extras/explanation-order';
import { ListedExplanations, ReviewScreen, explanationRowMark } from './review-marking';

/**
 * The explanation block of a reviewed question: under the screen's heading, each listed entry's
 * letter, response and explanation, marked by the list; the settings icon opens the order window.
 */
@Component({
  selector: 'app-review-explanations',
  imports: [Icon, IonModal, ExplanationOrderWindow, LiveQuestionHtml, StaticQuestionHtml],
  templateUrl: './review-explanations.html',
  styleUrl: './review-explanations.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewExplanations {
  readonly heading = input.required<string>();
  readonly listed = input<ListedExplanations | null>(null);
  readonly order = input<ExplanationOrder | null>(null);
  readonly screen = input.required<ReviewScreen>();
  readonly submitted = input(true);
  readonly orderChosen = output<ExplanationOrder>();

  protected readonly windowOpen = signal(false);
  protected readonly icons = { settings: settingsOutline };
  private readonly modal = viewChild(IonModal);

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.modal()?.dismiss());
  }

  protected rowClasses(index: number): string {
    const listed = this.listed();
    return listed ? explanationRowMark(listed, index, this.screen(), this.submitted()).join(' ') : '';
  }

  protected openWindow(): void {
    this.windowOpen.set(true);
  }

  protected closeWindow(): void {
    this.windowOpen.set(false);
  }

  protected choose(order: ExplanationOrder): void {
    this.windowOpen.set(false);
    this.orderChosen.emit(order);
  }
}
