import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { afterPaint } from '../../framework/helpers/time-slices';
import { TestService } from '../engine/test.service';
import type { QuestionRecord } from '../question.model';
import type { QuestionExtrasPanel } from './question-extras-panel';

/**
 * What stands under a question: once its answers are shown, the expanded explanations and
 * external links, the rating, the tag and the feedback. Its body is loaded at once but apart
 * from the question screen's code, which it would otherwise make too large to load quickly; it
 * is put right after this element, once the question has been drawn.
 */
@Component({
  selector: 'app-question-extras',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionExtrasLoader {
  readonly question = input.required<QuestionRecord>();
  readonly subscriptionId = input.required<string>();
  readonly shown = input(false);

  private readonly panel = signal<ComponentRef<QuestionExtrasPanel> | null>(null);
  /**
   * `shown` as the body takes it: it comes up the frame after the marked result, which the tap
   * is for, and goes at once.
   */
  private readonly bodyShown = signal(false);

  constructor() {
    const container = inject(ViewContainerRef);
    const remarks = inject(TestService);
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      this.panel()?.destroy();
    });
    // Its requests and its body wait until the question has been drawn.
    Promise.all([import('./question-extras-panel'), afterPaint()]).then(
      ([{ QuestionExtrasPanel }]) => {
        if (gone) return;
        const ref = container.createComponent(QuestionExtrasPanel);
        ref.setInput('question', this.question());
        ref.setInput('subscriptionId', this.subscriptionId());
        ref.setInput('shown', this.bodyShown());
        ref.setInput('remarks', remarks);
        ref.changeDetectorRef.detectChanges();
        this.panel.set(ref);
      },
      (failure: unknown) =>
        console.warn('The extras could not be loaded', failure instanceof Error ? failure.message : failure),
    );
    let showing = 0;
    effect(() => {
      const run = ++showing;
      if (!this.shown()) this.bodyShown.set(false);
      else void afterPaint().then(() => !gone && run === showing && this.bodyShown.set(true));
    });
    effect(() => {
      const ref = this.panel();
      ref?.setInput('question', this.question());
      ref?.setInput('subscriptionId', this.subscriptionId());
      ref?.setInput('shown', this.bodyShown());
    });
  }
}
