import { DestroyRef, Directive, ElementRef, afterNextRender, effect, inject, input, output } from '@angular/core';
import type Swiper from 'swiper';

/**
 * Binds a Swiper slide box (`.swiper` > `.swiper-wrapper` > `.swiper-slide`) that loops by itself
 * to a looping carousel whose slides it shows one for one (the flashcards and the mnemonics). The
 * carousel decides which slide is current and what each slide holds; the box follows the
 * carousel's current slide and reports the slide a swipe lands on. Swiper is loaded with the
 * screen.
 */
@Directive({ selector: '[loopingSlideBox]', exportAs: 'loopingSlideBox' })
export class LoopingSlideBox {
  /** The carousel's current slide. */
  readonly current = input.required<number>();
  readonly slideChange = output<number>();

  private swiper: Swiper | null = null;

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
    afterNextRender(() => {
      void import('swiper').then(({ default: SwiperBox }) => {
        if (destroyed) return;
        this.swiper = new SwiperBox(element, {
          loop: true,
          initialSlide: this.current(),
          speed: 250,
          on: { realIndexChange: (box) => this.slideChange.emit(box.realIndex) },
        });
        element.dataset['ready'] = 'true';
        this.follow(this.current());
      });
    });
    effect(() => this.follow(this.current()));
  }

  /** Slides the box one slide back, as a swipe to the right would. */
  previous(): void {
    this.swiper?.slidePrev();
  }

  /** Slides the box one slide on, as a swipe to the left would. */
  next(): void {
    this.swiper?.slideNext();
  }

  private follow(slide: number): void {
    const box = this.swiper;
    if (box && !box.destroyed && box.realIndex !== slide) box.slideToLoop(slide);
  }
}
