import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import type { MediaItem } from '../media.model';
import { MediaCarouselView } from './media-carousel-view';
import { MEDIA_CARD_CONTEXT } from './media-card-opener';
import { type MediaCardChanged, PlayMediaCard } from './play-media-card';

/** How long after the carousel is built its first card becomes active. */
export const FIRST_CARD_DELAY_MS = 500;

/**
 * The looping carousel of media cards in the card modal, over the list and the index of the
 * modal's context. Each move refills the slide beyond the new current one and tells the cards
 * which slide is current (`MediaCardChanged`), so that only that card works.
 */
@Component({
  selector: 'app-media-slider',
  imports: [PlayMediaCard],
  templateUrl: './media-slider.html',
  styleUrl: './media-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaSlider {
  protected readonly context = inject(MEDIA_CARD_CONTEXT);
  private readonly injector = inject(Injector);
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  private readonly view = new MediaCarouselView<MediaItem>(this.context.media, this.context.currentIndex);
  private swiper: Swiper | null = null;
  private destroyed = false;

  protected readonly slides = signal<readonly MediaItem[]>([]);
  protected readonly order = signal<number[]>([]);
  /** The last `MediaCardChanged`: a new value for every raise, also of the same index. */
  protected readonly mediaCardChanged = signal<MediaCardChanged | null>(null);
  /** Shared by the cards; the player that acts on it clears it. */
  protected readonly startPlaybackImmediately = signal(this.context.startPlaybackImmediately);

  constructor() {
    this.show();
    const first = setTimeout(() => this.raise(this.view.currentSlide), FIRST_CARD_DELAY_MS);
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(first);
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  protected close(): void {
    void this.context.closeModal();
  }

  protected startChanged(value: boolean): void {
    this.startPlaybackImmediately.set(value);
    this.context.startPlaybackImmediately = value;
  }

  /** The slide box came to rest on `position`. */
  settledAt(position: number): void {
    if (!this.view.settledAt(position)) return;
    this.show();
    this.raise(this.view.currentSlide);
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

  private raise(index: number): void {
    this.mediaCardChanged.set({ index });
  }

  private show(): void {
    this.slides.set([...this.view.slides]);
    this.order.set(this.view.order);
    this.context.slides = this.view.slides;
  }

  private async start(): Promise<void> {
    const box = this.box()?.nativeElement;
    if (!box || this.view.order.length === 0) return;
    const { default: SwiperBox } = await import('swiper');
    if (this.destroyed) return;
    this.swiper = new SwiperBox(box, {
      initialSlide: 1,
      loop: false,
      speed: 250,
      on: {
        slideChangeTransitionEnd: (swiper) => this.settledAt(swiper.activeIndex),
      },
    });
  }
}
