import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import type Swiper from 'swiper';
import type { CentredCarouselView } from './centred-carousel-view';
import type { CarouselChange } from './looping-carousel';

/**
 * Binds a Swiper slide box (`.swiper` > `.swiper-wrapper` > `.swiper-slide`) that does not loop
 * by itself to a centred carousel view (the books and the media cards). The box is built once the
 * view has slides on screen, opened on its second slide; when it comes to rest elsewhere the view
 * moves, `moved` tells the screen to show the view's new slides, and once they are drawn the box
 * is put back on its second slide without a transition. Swiper is loaded with the screen.
 */
@Directive({ selector: '[centredSlideBox]' })
export class CentredSlideBox {
  /** The view the box shows; none until the screen has made it. */
  readonly view = input.required<CentredCarouselView<unknown> | null>({ alias: 'centredSlideBox' });
  readonly moved = output<CarouselChange>();

  private readonly injector = inject(Injector);
  private swiper: Swiper | null = null;
  private destroyed = false;
  private started = false;

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
    effect(() => {
      const view = this.view();
      if (this.started || !view || view.order.length === 0) return;
      this.started = true;
      afterNextRender(() => void this.start(element, view), { injector: this.injector });
    });
  }

  private async start(element: HTMLElement, view: CentredCarouselView<unknown>): Promise<void> {
    const { default: SwiperBox } = await import('swiper');
    if (this.destroyed) return;
    this.swiper = new SwiperBox(element, {
      initialSlide: 1,
      loop: false,
      speed: 250,
      on: {
        slideChangeTransitionEnd: (swiper) => this.settledAt(view, swiper.activeIndex),
      },
    });
  }

  private settledAt(view: CentredCarouselView<unknown>, position: number): void {
    const change = view.settledAt(position);
    if (!change) return;
    this.moved.emit(change);
    afterNextRender(
      () => {
        const swiper = this.swiper;
        if (!swiper || this.destroyed) return;
        swiper.update();
        swiper.slideTo(1, 0, false);
      },
      { injector: this.injector },
    );
  }
}
