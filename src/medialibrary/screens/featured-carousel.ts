import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { DeviceFiles } from '../../platform/device-files';
import { MediaHtmlDirective } from '../media-html';
import { type MediaItem, VIDEO_PLACEHOLDER } from '../media.model';

/**
 * The featured items: a slide box that moves on by itself every 5 s, loops and shows page dots.
 * A tap on a slide opens the card at that item. The slide box is loaded with the first carousel.
 */
@Component({
  selector: 'app-featured-carousel',
  imports: [MediaHtmlDirective],
  template: `
    <div class="swiper" data-testid="featured-carousel" #box>
      <div class="swiper-wrapper">
        @for (item of items(); track $index) {
          <div
            class="swiper-slide"
            data-testid="featured-slide"
            [attr.data-index]="$index"
            [style.background-image]="images()[$index] ? 'url(' + images()[$index] + ')' : null"
            role="button"
            tabindex="0"
            (click)="opened.emit($index)"
            (keydown.enter)="opened.emit($index)"
          >
            <div class="label">{{ featured }}</div>
            <div class="title" data-testid="featured-title" [mediaHtml]="item.title"></div>
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
  styleUrl: './featured-carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedCarousel {
  readonly items = input<readonly MediaItem[]>([]);
  /** Whether an item without an image shows the placeholder. */
  readonly placeholder = input(false);
  readonly opened = output<number>();
  protected readonly featured = inject(DictionaryService).getString('Media.lblFeatured');
  protected readonly images = signal<readonly (string | undefined)[]>([]);
  private readonly files = inject(DeviceFiles);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private swiper: Swiper | null = null;
  private destroyed = false;

  constructor() {
    effect(() => void this.loadImages(this.items(), this.placeholder()));
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper?.destroy(true, false);
      this.swiper = null;
    });
  }

  /** The slides' backgrounds; the placeholder is shown, never written into the record. */
  private async loadImages(items: readonly MediaItem[], placeholder: boolean): Promise<void> {
    const shown = await Promise.all(
      items.map(async (item) => {
        if (placeholder && !item.imgApiId && !item.img) return VIDEO_PLACEHOLDER;
        if (!item.img) return undefined;
        try {
          const loadable = await this.files.toLoadableUrl(item.img);
          // A path that is not a stored file is not loaded from here.
          return loadable !== item.img ? loadable : undefined;
        } catch {
          return undefined;
        }
      }),
    );
    if (!this.destroyed && items === this.items()) this.images.set(shown);
  }

  private async start(): Promise<void> {
    if (this.items().length === 0) return;
    const [{ default: SwiperBox }, { Autoplay, Pagination }] = await Promise.all([
      import('swiper'),
      import('swiper/modules'),
    ]);
    if (this.destroyed) return;
    this.swiper = new SwiperBox(this.box().nativeElement, {
      modules: [Autoplay, Pagination],
      loop: this.items().length > 1,
      autoplay: { delay: 5000, disableOnInteraction: false },
      pagination: { el: '.swiper-pagination', clickable: true },
    });
  }
}
