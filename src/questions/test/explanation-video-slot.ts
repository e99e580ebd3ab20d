/*
 * Creates the video component on demand inside an otherwise empty slot: the first details trigger
 * a dynamic import, and later details are passed to the component already there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import type { ExplanationVideoDetails } from '../engine/explanation-videos';

/** Places the explanation video, whose player and toggle load only for a question that has one. */
@Component({
  selector: 'app-explanation-video-slot',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplanationVideoSlot {
  readonly details = input.required<ExplanationVideoDetails>();

  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | null = null;
  private loading = false;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      const details = this.details();
      // Untracked, so signals read while placing the video do not become triggers of this effect.
      untracked(() => void this.place(details));
    });
  }

  private async place(details: ExplanationVideoDetails): Promise<void> {
    if (this.ref) {
      this.ref.setInput('details', details);
      return;
    }
    // Prevents a second component when details change during the import.
    if (this.loading) return;
    this.loading = true;
    const { ExplanationVideo } = await import('./explanation-video');
    if (this.destroyed) return;
    this.ref = this.container.createComponent(ExplanationVideo);
    this.ref.location.nativeElement.setAttribute('data-testid', 'explanation-video');
    // Reads the input again, since newer details may have arrived during the import and returned
    // early above.
    this.ref.setInput('details', this.details());
  }
}
