import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { CentredCarouselView } from '../../framework/helpers/centred-carousel-view';
import { CentredSlideBox } from '../../framework/helpers/centred-slide-box.directive';
import type { MediaItem } from '../media.model';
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
  imports: [PlayMediaCard, CentredSlideBox],
  templateUrl: './media-slider.html',
  styleUrl: './media-slider.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaSlider {
  protected readonly context = inject(MEDIA_CARD_CONTEXT);
  protected readonly view = new CentredCarouselView<MediaItem>(
    this.context.media,
    this.context.currentIndex,
    'every slide',
  );

  protected readonly slides = signal<readonly MediaItem[]>([]);
  protected readonly order = signal<number[]>([]);
  /** The last `MediaCardChanged`: a new value for every raise, also of the same index. */
  protected readonly mediaCardChanged = signal<MediaCardChanged | null>(null);
  /** Shared by the cards; the player that acts on it clears it. */
  protected readonly startPlaybackImmediately = signal(this.context.startPlaybackImmediately);

  constructor() {
    this.show();
    const first = setTimeout(() => this.raise(this.view.currentSlide), FIRST_CARD_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(first));
  }

  protected close(): void {
    void this.context.closeModal();
  }

  protected startChanged(value: boolean): void {
    this.startPlaybackImmediately.set(value);
    this.context.startPlaybackImmediately = value;
  }

  /** The carousel moved: the box shows its new slides and the cards learn which one is current. */
  protected moved(): void {
    this.show();
    this.raise(this.view.currentSlide);
  }

  private raise(index: number): void {
    this.mediaCardChanged.set({ index });
  }

  private show(): void {
    this.slides.set([...this.view.slides]);
    this.order.set(this.view.order);
    this.context.slides = this.view.slides;
  }
}
