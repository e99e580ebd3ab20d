/*
 * Shows a list of media handed over as navigation parameters, rather than looking it up in the
 * catalogue. The parameters are read once into fields; after that only the filters change what is
 * shown, through a computed list that the template draws. Taps on cards, menu entries and filter
 * rows go to the base class, which opens the card or navigates.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ROUTE_STATES, type RouteStateName } from '../../framework/navigation/route-states';
import type { MediaCategory, MediaItem } from '../media.model';
import { BasePodcastController } from './base-podcast.controller';
import { MediaHeader } from './media-header';
import { PodcastFilters, SpecialityMenu } from './media-menus';
import { type CardTap, MediaListCard } from './media-widgets';

/** A plain list of media: the cards of the items that pass the filters. */
@Component({
  selector: 'app-media-list',
  imports: [IonContent, MediaHeader, MediaListCard, SpecialityMenu, PodcastFilters],
  template: `
    <app-media-header
      [title]="title()"
      [hasMenu]="true"
      [playing]="playing()"
      (back)="goBack()"
      (menu)="showMenu()"
    ></app-media-header>
    <ion-content>
      @if (subtitle) {
        <h2 class="subtitle" data-testid="media-subtitle">{{ subtitle }}</h2>
      }
      @let items = shown();
      @if (items.length === 0) {
        <p class="empty" data-testid="media-empty">{{ noMediaText }}</p>
      }
      @for (item of items; track $index) {
        <app-media-list-card [item]="item" [index]="$index" (tapped)="open($event, items)"></app-media-list-card>
      }
    </ion-content>
    @switch (modal()) {
      @case ('menu') {
        <app-speciality-menu
          [categories]="categories"
          [specialityId]="specialityId()"
          (closed)="hideMenu()"
          (filters)="showFiltersModal()"
          (chosen)="switchSpeciality($event)"
        ></app-speciality-menu>
      }
      @case ('filters') {
        @if (filters) {
          <app-podcast-filters
            [table]="filters"
            (done)="hideFiltersModal()"
            (chosen)="selectOption($event.row, $event.rows)"
          ></app-podcast-filters>
        }
      }
    }
  `,
  styleUrl: './all-media.scss',
  styles: `
    .subtitle {
      margin: 16px 16px 4px;
      font-size: 18px;
    }
  `,
  host: { '[attr.data-screen]': 'state' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaListController extends BasePodcastController {
  /**
   * As a list, the screen ignores a menu tap on its own speciality, and a list opened from its
   * menu leads back to all media.
   */
  protected readonly screen = 'list';
  protected readonly state: RouteStateName = 'Podcasts.List';
  protected readonly noMediaText = this.strings.getString('Media.lblNoMedia');
  private readonly listTitle = String(this.navigator.param<string>('title') ?? '');
  protected readonly subtitle = String(this.navigator.param<string>('subtitle') ?? '');
  private readonly media: MediaItem[] = arrayParam(this.navigator.param<unknown>('media'));
  private readonly speciality = String(this.navigator.param<string>('specialityId') ?? '');
  private readonly backState: RouteStateName = backStateOf(this.navigator.param<unknown>('backState'));
  private readonly backParams = this.navigator.param<Record<string, unknown>>('backParams');
  /**
   * Fields are set before the constructor's check runs, so a missing accessor must be tolerated
   * here.
   */
  protected readonly categories: MediaCategory[] = this.accessor?.getMediaCategories() ?? [];
  /**
   * The filter test is a new function after every row change, which makes this list recompute
   * although the media array itself is no signal.
   */
  protected readonly shown = computed(() => this.media.filter(this.filterMethod()));

  constructor() {
    super();
    if (!this.subscription || !this.accessor) {
      console.warn('The media library was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    this.analytics.trackView('MediaList');
  }

  protected override title(): string {
    return this.listTitle;
  }

  protected specialityId(): string {
    return this.speciality;
  }

  /**
   * The index counts within the filtered list, so that same list must go along. With A, B, C and B
   * filtered out, C has index 1, which in the full list would open B.
   */
  protected open(tap: CardTap, items: MediaItem[]): void {
    void this.openMedia(tap.index, items, tap.start);
  }

  /**
   * Also runs on the back-pressed event, which the base class listens to. Parameters that are
   * missing or not an object become an empty set.
   */
  goBack(): void {
    const params = this.backParams && typeof this.backParams === 'object' ? this.backParams : {};
    void this.navigator.go(this.backState, params);
  }
}

function arrayParam(value: unknown): MediaItem[] {
  // Only the array itself is checked, not its elements; anything else gives an empty list and so
  // the no-media text.
  return Array.isArray(value) ? (value as MediaItem[]) : [];
}

/** The state back leads to; all media when none (or no known one) is given. */
function backStateOf(value: unknown): RouteStateName {
  // Only the table's own keys count, so an inherited name such as "toString" falls back to all
  // media.
  return typeof value === 'string' && Object.hasOwn(ROUTE_STATES, value)
    ? (value as RouteStateName)
    : 'Podcasts.AllMedia';
}
