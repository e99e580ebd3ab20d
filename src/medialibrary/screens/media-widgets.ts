import { ChangeDetectionStrategy, Component, Directive, computed, inject, input, output } from '@angular/core';
import { headset } from 'ionicons/icons';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { MediaHtmlDirective } from '../media-html';
import { type MediaItem, halfMinuteDuration, playedState } from '../media.model';
import { MediaStore } from '../media-store';
import { PodcastService } from '../podcast.service';
import { shownItems } from './media-screen-rules';

/** A card tap: the index of the card and whether to start playing at once. */
export interface CardTap {
  index: number;
  start: boolean;
}

/** A tap that opens the card over a list. */
export interface OpenTap extends CardTap {
  items: MediaItem[];
}

/** The played-state icon of an item (not yet played, in progress, or completed), for `state`. */
const PLAY_INDICATOR = `<span class="play-indicator {{ state() }}" data-testid="play-indicator" [attr.data-state]="state()">
    @switch (state()) {
      @case ('completed') {
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" /></svg>
      }
      @default {
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z" /></svg>
      }
    }
  </span>`;

const PLAY_INDICATOR_STYLES = `
  .play-indicator {
    display: inline-flex;
    width: 36px;
    height: 36px;
    border-radius: 50%;
    align-items: center;
    justify-content: center;
    background: var(--ion-color-primary, #3880ff);
    fill: #fff;
  }
  .play-indicator.inProgress {
    background: var(--ion-color-warning, #ffc409);
  }
  .play-indicator.completed {
    background: var(--ion-color-success, #2dd36f);
  }
  .play-indicator svg {
    width: 20px;
    height: 20px;
  }
`;

/** The played-state icon of an item: not yet played, in progress, or completed. */
@Component({
  selector: 'app-play-indicator',
  template: PLAY_INDICATOR,
  styles: PLAY_INDICATOR_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayIndicator {
  readonly item = input.required<MediaItem>();
  private readonly records = inject(MediaStore);
  // The played state changes inside the stored record: read again whenever the records change.
  protected readonly state = computed(() => {
    this.records.mediaChanged();
    return playedState(this.item());
  });
}

/** The outline of an `ionicons/icons` picture (an SVG data address of one path), to draw inline. */
export function iconOutline(icon: string): string {
  return /\sd='([^']*)'/.exec(icon)?.[1] ?? '';
}

const PODCAST_ICON_PATH = iconOutline(headset);

/** What a card shows of an item: duration, type, category line, title and short description. */
@Directive()
abstract class CardContent {
  readonly item = input.required<MediaItem>();
  readonly index = input(0);
  readonly tapped = output<CardTap>();
  private readonly strings = inject(DictionaryService);
  private readonly podcasts = inject(PodcastService);
  private readonly records = inject(MediaStore);
  protected readonly podcastIcon = PODCAST_ICON_PATH;
  // Drawn here rather than by a component of its own: a screen shows dozens of cards.
  protected readonly state = computed(() => {
    this.records.mediaChanged();
    return playedState(this.item());
  });

  protected readonly duration = computed(() =>
    halfMinuteDuration(
      this.item().duration,
      true,
      this.strings.getString('Media.lblMin'),
      this.strings.getString('Media.lblMins'),
    ),
  );
  protected readonly category = computed(() => {
    const item = this.item();
    return (this.podcasts.getCategory(item.subscription, item.categoryId)?.title ?? '').toUpperCase();
  });

  protected tap(event: Event, start: boolean): void {
    event.stopPropagation();
    this.tapped.emit({ index: this.index(), start });
  }
}

const CARD_STYLES =
  PLAY_INDICATOR_STYLES +
  `
  :host {
    display: block;
  }
  .card {
    display: flex;
    gap: 12px;
    padding: 12px;
    margin: 8px;
    border-radius: 8px;
    background: var(--ion-card-background, #fff);
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
    cursor: pointer;
  }
  .play {
    border: 0;
    padding: 0;
    background: none;
    align-self: flex-start;
  }
  .meta {
    font-size: 12px;
    color: var(--ion-color-medium, #888);
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .podcast-icon {
    width: 14px;
    height: 14px;
    fill: currentColor;
    flex: none;
  }
  .title {
    font-weight: 600;
    margin: 4px 0;
  }
  .description {
    font-size: 13px;
    display: -webkit-box;
    -webkit-line-clamp: 3;
    -webkit-box-orient: vertical;
    overflow: hidden;
  }
`;

const CARD_TEMPLATE = `
  <div class="card" [attr.data-testid]="testId" [attr.data-media-id]="item().id" role="button" tabindex="0" (click)="tap($event, false)" (keydown.enter)="tap($event, false)">
    <button type="button" class="play" data-testid="card-play" aria-label="Play" (click)="tap($event, true)">
      ${PLAY_INDICATOR}
    </button>
    <div class="body">
      <div class="meta">
        <span data-testid="card-duration">{{ duration() }}</span>
        @if (item().type === 'podcast') {
          <svg class="podcast-icon" data-testid="card-podcast-icon" role="img" aria-label="Podcast" viewBox="0 0 512 512"><path [attr.d]="podcastIcon" /></svg>
        }
        <span data-testid="card-category">{{ category() }}</span>
      </div>
      <div class="title" data-testid="card-title" [mediaHtml]="item().title"></div>
      <div class="description" data-testid="card-description" [mediaHtml]="item().shortDescription"></div>
    </div>
  </div>
`;

/** One card of a group. */
@Component({
  selector: 'app-group-card',
  imports: [MediaHtmlDirective],
  template: CARD_TEMPLATE,
  styles: CARD_STYLES + ':host { width: 260px; flex: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupCard extends CardContent {
  protected readonly testId = 'group-card';
}

/** One card of a plain list. */
@Component({
  selector: 'app-media-list-card',
  imports: [MediaHtmlDirective],
  template: CARD_TEMPLATE,
  styles: CARD_STYLES,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaListCard extends CardContent {
  protected readonly testId = 'media-card';
}

/**
 * A titled row of cards: the first items of the group that pass the filters. A tap on the header
 * asks for the group's speciality; a card tap opens the card over the cards shown.
 */
@Component({
  selector: 'app-media-group',
  imports: [GroupCard],
  template: `
    <section class="media-group" data-testid="media-group" [attr.data-speciality]="specialityId()">
      <button type="button" class="header" data-testid="media-group-header" (click)="speciality.emit(specialityId())">
        <span data-testid="media-group-title">{{ title() }}</span>
        <span aria-hidden="true">&#8250;</span>
      </button>
      <div class="row">
        @for (item of shown(); track $index) {
          <app-group-card [item]="item" [index]="$index" (tapped)="open($event)" />
        }
      </div>
    </section>
  `,
  styles: `
    .header {
      display: flex;
      justify-content: space-between;
      width: 100%;
      padding: 12px 16px 4px;
      border: 0;
      background: none;
      font-size: 16px;
      font-weight: 600;
      color: inherit;
    }
    .row {
      display: flex;
      overflow-x: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaGroup {
  readonly title = input('');
  readonly group = input<readonly MediaItem[]>([]);
  readonly specialityId = input('');
  readonly filterMethod = input<((item: MediaItem) => boolean) | undefined>(undefined);
  readonly speciality = output<string>();
  readonly opened = output<OpenTap>();

  private readonly records = inject(MediaStore);
  // Worked out again when the group or the filter test changes (a new test after every change of a
  // filter row), or when the stored records change in place (a play changes what "played" passes).
  protected readonly shown = computed(() => {
    this.records.mediaChanged();
    return shownItems(this.group(), this.filterMethod());
  });

  protected open(tap: CardTap): void {
    this.opened.emit({ ...tap, items: this.shown() });
  }
}

/** The banner of the item played last: a tap opens the card over that item alone. */
@Component({
  selector: 'app-recently-played',
  imports: [PlayIndicator, MediaHtmlDirective],
  template: `
    <div
      class="banner"
      data-testid="recently-played"
      role="button"
      tabindex="0"
      (click)="open($event, false)"
      (keydown.enter)="open($event, false)"
    >
      <button
        type="button"
        class="play"
        aria-label="Play"
        data-testid="recently-played-play"
        (click)="open($event, true)"
      >
        <app-play-indicator [item]="mediaItem()" />
      </button>
      <div>
        <div class="label">{{ label }}</div>
        <div class="title" data-testid="recently-played-title" [mediaHtml]="mediaItem().title"></div>
      </div>
    </div>
  `,
  styles: `
    .banner {
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 12px 16px;
      background: var(--ion-color-light, #f4f5f8);
      cursor: pointer;
    }
    .play {
      border: 0;
      padding: 0;
      background: none;
    }
    .label {
      font-size: 12px;
      color: var(--ion-color-medium, #888);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentlyPlayedBanner {
  readonly mediaItem = input.required<MediaItem>();
  readonly opened = output<OpenTap>();
  protected readonly label = inject(DictionaryService).getString('Media.lblContinueWhereYouLeftOff');

  protected open(event: Event, start: boolean): void {
    event.stopPropagation();
    this.opened.emit({ index: 0, items: [this.mediaItem()], start });
  }
}
