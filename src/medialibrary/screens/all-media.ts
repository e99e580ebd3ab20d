import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { RouteStateName } from '../../framework/navigation/route-states';
import type { MediaCategory, MediaItem } from '../media.model';
import { BackgroundAudio } from '../background-audio';
import { MediaHtmlCache } from '../media-html';
import { BasePodcastController } from './base-podcast.controller';
import { FeaturedCarousel } from './featured-carousel';
import { MediaHeader } from './media-header';
import { PodcastFilters, SpecialityMenu } from './media-menus';
import { type SpecialityContext, shownItems } from './media-screen-rules';
import { MediaGroup, RecentlyPlayedBanner } from './media-widgets';

/** One group of the screen: its title, the speciality its header leads to, and its items. */
export interface MediaGroupEntry {
  title: string;
  specialityId: string;
  items: MediaItem[];
}

const IMPORTS = [
  IonContent,
  MediaHeader,
  FeaturedCarousel,
  RecentlyPlayedBanner,
  MediaGroup,
  SpecialityMenu,
  PodcastFilters,
];

/**
 * What all media and a speciality share: the featured items, the item played last, the unplayed
 * items and one group per category, each read once when the screen opens.
 */
abstract class MediaHomeScreen extends BasePodcastController {
  protected readonly noMediaText = this.strings.getString('Media.lblNoMedia');
  protected featured: MediaItem[] = [];
  protected readonly recent = signal<MediaItem | undefined>(undefined);
  protected groups: MediaGroupEntry[] = [];
  protected categories: MediaCategory[] = [];
  private readonly texts = inject(MediaHtmlCache);

  /** Reads the lists once, for the whole catalogue or for one speciality. */
  protected load(speciality: string | undefined, groupCategories: (list: MediaCategory[]) => MediaCategory[]): void {
    const accessor = this.accessor!;
    this.featured = accessor.getFeatured(speciality);
    this.recent.set(accessor.getMostRecentlyPlayed(speciality));
    this.categories = accessor.getMediaCategories();
    const byId = new Map(accessor.getCategorisedMedia(speciality).map((entry) => [entry.category.id, entry]));
    this.groups = [
      // The fixed title: the dictionary names only the list it leads to.
      { title: 'Unplayed', specialityId: 'unplayed', items: accessor.getUnplayed(speciality) },
      ...groupCategories(this.categories)
        .filter((category) => byId.has(category.id))
        .map((category) => ({ title: category.title, specialityId: category.id, items: byId.get(category.id)!.media })),
    ];
  }

  /**
   * Cuts down, in one go, the titles and synopses the screen draws first: the featured slides, the
   * banner and the first cards of each group.
   */
  protected prepareTexts(): void {
    const test = this.filterMethod();
    const first = this.groups.flatMap((group) => shownItems(group.items, test));
    const recent = this.recent();
    this.texts.prepare([
      ...this.featured.map((item) => item.title),
      ...(recent ? [recent.title] : []),
      ...first.flatMap((item) => [item.title, item.shortDescription]),
    ]);
  }

  protected shows(items: readonly MediaItem[]): boolean {
    const test = this.filterMethod();
    return items.some(test);
  }

  /** No group shows anything. */
  protected readonly noMedia = computed(() => {
    const test = this.filterMethod();
    return !this.groups.some((group) => group.items.some(test));
  });
}

/** The whole catalogue of the current subscription. */
@Component({
  selector: 'app-all-media',
  imports: IMPORTS,
  templateUrl: './all-media.html',
  styleUrl: './all-media.scss',
  host: { '[attr.data-screen]': 'state' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllMediaController extends MediaHomeScreen {
  protected readonly screen: SpecialityContext['screen'] = 'all';
  protected readonly state: RouteStateName = 'Podcasts.AllMedia';
  private readonly audio = inject(BackgroundAudio);

  constructor() {
    super();
    if (!this.subscription || !this.accessor) {
      console.warn('The media library was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    this.analytics.trackView('AllMedia');
    this.load(undefined, (list) => list.filter((category) => !category.parentId));
    const mediaType = this.navigator.param<string>('mediaType');
    const types = this.filters?.types;
    if (types && mediaType === 'videos') this.selectOption(types[1]!, types);
    if (types && mediaType === 'podcast') this.selectOption(types[2]!, types);
    this.prepareTexts();
    const stop = this.events.on('MediaItem.CLOSED', () => this.recent.set(this.accessor!.getMostRecentlyPlayed()));
    this.onDestroy(stop);
    const category = this.navigator.param<string>('mediaCategory');
    if (category !== undefined && category !== null && category !== '') {
      this.switchSpeciality(String(category), {
        backState: 'SubscriptionHome',
        backParams: { subscription: this.subscription },
      });
    }
  }

  protected override title(): string {
    return this.strings.getString('Media.lblAppSpecialties');
  }

  protected specialityId(): string {
    return 'all';
  }

  goBack(): void {
    // Leaving the library ends the podcast; the other screens keep it playing.
    this.audio.stop();
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }
}

/** One speciality: its sub-categories as groups. */
@Component({
  selector: 'app-speciality-media',
  imports: IMPORTS,
  templateUrl: './all-media.html',
  styleUrl: './all-media.scss',
  host: { '[attr.data-screen]': 'state' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpecialityController extends MediaHomeScreen {
  protected readonly screen: SpecialityContext['screen'] = 'speciality';
  protected readonly state: RouteStateName = 'Podcasts.Speciality';
  private readonly speciality = String(this.navigator.param<string>('specialityId') ?? '');
  private readonly category = this.accessor?.getCategoryById(this.speciality);

  constructor() {
    super();
    if (!this.subscription || !this.accessor) {
      console.warn('The media library was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    this.analytics.trackView('SpecialityMedia');
    const children = this.category?.children ?? [];
    this.load(this.speciality, () => children);
    this.prepareTexts();
  }

  protected override title(): string {
    return this.category?.title ?? '';
  }

  protected specialityId(): string {
    return this.speciality;
  }

  goBack(): void {
    void this.navigator.go('Podcasts.AllMedia');
  }
}
