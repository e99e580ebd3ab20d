import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  model,
  untracked,
} from '@angular/core';
import type { QuestionRecord } from '../question.model';
import { answerWidgetFor } from './answer-widgets';

/**
 * Places the answer widget of a question's type and keeps its inputs up to date. The widget's
 * `answerSelected` flows back out. A type without a widget places nothing (the screen skips it).
 */
@Component({
  selector: 'app-answer-widget-host',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnswerWidgetHost {
  readonly question = input.required<QuestionRecord>();
  /** The question's submitted flag; passed on its own because the record changes in place. */
  readonly submitted = input(false);
  readonly locked = input(false);
  readonly answerSelected = model(false);

  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | null = null;
  private placed: QuestionRecord | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
    effect(() => {
      const question = this.question();
      untracked(() => void this.place(question));
    });
    effect(() => {
      const submitted = this.submitted();
      const locked = this.locked();
      untracked(() => {
        this.ref?.setInput('submitted', submitted);
        this.ref?.setInput('locked', locked);
      });
    });
  }

  private async place(question: QuestionRecord): Promise<void> {
    if (question === this.placed) return;
    this.placed = question;
    this.container.clear();
    this.ref = null;
    const entry = answerWidgetFor(question.type);
    if (!entry) return;
    const component = await entry.load();
    // The question may have changed, or the host gone, while the widget's code loaded.
    if (this.destroyed || this.placed !== question) return;
    const ref = this.container.createComponent(component);
    ref.setInput('marking', question.marking);
    if (entry.takesAnswers && 'answers' in question) ref.setInput('answers', question.answers);
    ref.setInput('submitted', this.submitted());
    ref.setInput('locked', this.locked());
    ref.setInput('answerSelected', this.answerSelected());
    for (const [name, value] of Object.entries(entry.extraInputs(question))) ref.setInput(name, value);
    const instance = ref.instance as { answerSelected?: { subscribe(fn: (v: boolean) => void): unknown } };
    instance.answerSelected?.subscribe((value) => this.answerSelected.set(value));
    this.ref = ref;
  }
}
