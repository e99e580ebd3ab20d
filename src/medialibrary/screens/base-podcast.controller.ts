import { DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import type { RouteStateName } from '../../framework/navigation/route-states';
import { SecurityController } from '../../account/security.controller';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { MediaCardOpener, type MediaCardModal } from '../card/media-card-opener';
import type { MediaAccessor } from '../media-accessor';
import type { FilterRow } from '../media-filters';
import type { MediaItem } from '../media.model';
import { MediaStore } from '../media-store';
import { PodcastPlayback } from '../playable-media';
import { PodcastState } from '../podcast-state';
import {
  type MediaTarget,
  type SpecialityContext,
  filterMedia,
  goToSpeciality,
  selectOption,
  switchSpeciality,
} from './media-screen-rules';
import type { OpenTap } from './media-widgets';

/** The one window a media screen has open: the last one opened. */
export type MediaModal = 'menu' | 'filters' | null;

/** The card a media screen asked for: its list, the index to open at and whether to start. */
export interface CardRequest {
  index: number;
  media: MediaItem[];
  start: boolean;
}

/**
 * What every media screen shares: the current subscription and the shared filter table, the
 * loaded background item (read again on every player update), the screen's one window (the
 * speciality menu or the filters), the filter rule and the speciality navigation.
 */
export abstract class BasePodcastController extends SecurityController() {
  protected readonly navigator = inject(NavigatorService);
  protected readonly strings = inject(DictionaryService);
  protected readonly analytics = inject(AnalyticsService);
  protected readonly events = inject(AppEvents);
  private readonly podcastState = inject(PodcastState);
  private readonly playback = inject(PodcastPlayback);
  private readonly mediaCard = inject(MediaCardOpener);
  /** The card modal opened last, while it is open. */
  private cardModal: MediaCardModal | null = null;
  private destroyed = false;

  protected readonly subscription = this.podcastState.getSubscription();
  protected readonly filters = this.podcastState.getFilters();
  protected readonly accessor: MediaAccessor | undefined = this.podcastState.getMediaAccessor();
  protected readonly playing = signal(this.playback.getCurrentlyPlaying());
  protected readonly modal = signal<MediaModal>(null);
  protected readonly card = signal<CardRequest | null>(null);
  /** Moves on with every filter change, so the lists shown are worked out again. */
  private readonly filterVersion = signal(0);
  /** The filter test of the moment: a new function after every change of a row. */
  protected readonly filterMethod = computed(() => {
    this.filterVersion();
    const table = this.filters;
    return (item: MediaItem) => filterMedia(item, table);
  });

  /** The screen's state name, its parameters and how it works out speciality taps. */
  protected abstract readonly screen: SpecialityContext['screen'];
  protected abstract readonly state: RouteStateName;
  protected abstract specialityId(): string;
  protected title(): string {
    return '';
  }

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    super();
    const stops = [
      this.events.on('MediaPlayer.UPDATE', () => this.playing.set(this.playback.getCurrentlyPlaying())),
      this.events.on('back-pressed', () => this.goBack()),
    ];
    this.onDestroy(() => stops.forEach((stop) => stop()));
    // The catalogue the refresh held back is written once this screen has been painted.
    const store = inject(MediaStore);
    afterNextRender(() => requestAnimationFrame(() => setTimeout(() => store.releaseMediaWrites())));
    // The card belongs to the screen that opened it.
    this.onDestroy(() => {
      this.destroyed = true;
      void this.cardModal?.remove();
      this.cardModal = null;
    });
  }

  protected onDestroy(callback: () => void): void {
    this.destroyRef.onDestroy(callback);
  }

  abstract goBack(): void;

  selectOption(option: FilterRow, options: FilterRow[]): void {
    selectOption(option, options);
    this.filterVersion.update((n) => n + 1);
  }

  filterMedia(item: MediaItem): boolean {
    return filterMedia(item, this.filters);
  }

  showMenu(): void {
    this.modal.set('menu');
  }

  hideMenu(): void {
    this.modal.set(null);
    void this.cardModal?.remove();
    this.cardModal = null;
  }

  showFiltersModal(): void {
    this.hideMenu();
    this.modal.set('filters');
    this.analytics.trackView('MediaFilters');
  }

  hideFiltersModal(): void {
    if (this.modal() === 'filters') this.modal.set(null);
  }

  /** Opens the media card at `index` of `media`; `start` asks it to play at once. */
  async openMedia(index: number, media: MediaItem[], start = false): Promise<void> {
    this.card.set({ index, media, start });
    let modal: MediaCardModal;
    try {
      modal = await this.mediaCard.init(index, media, this.subscription, start, (i, list, s) =>
        this.openMedia(i, list, s),
      );
    } catch (error) {
      console.warn('The media card could not be opened', error instanceof Error ? error.name : error);
      return;
    }
    if (this.destroyed) return void modal.remove();
    void this.cardModal?.remove();
    this.modal.set(null);
    this.cardModal = modal;
    modal.show();
  }

  protected openTap(tap: OpenTap): void {
    void this.openMedia(tap.index, tap.items, tap.start);
  }

  /** A group header's tap. */
  goToSpeciality(id: string): void {
    const target = this.context() && goToSpeciality(id, this.context()!, ...this.unplayedTexts());
    this.follow(target);
  }

  /** A menu entry's tap. On a speciality or a list, the screen's own speciality keeps the menu open. */
  switchSpeciality(id: string, back?: { backState: unknown; backParams: unknown }): void {
    const context = this.context();
    if (this.screen !== 'all' && id === this.specialityId()) return;
    this.hideMenu();
    if (!context) return;
    const target =
      this.screen === 'all' && back && id !== 'all'
        ? goToSpeciality(id, context, ...this.unplayedTexts(), back)
        : switchSpeciality(id, context, ...this.unplayedTexts());
    this.follow(target);
  }

  private follow(target: MediaTarget | undefined): void {
    if (target) void this.navigator.go(target.state, target.params);
  }

  private unplayedTexts(): [string, string] {
    return [this.strings.getString('Media.lblAppSpecialties'), this.strings.getString('Media.lblUnplayed')];
  }

  private context(): SpecialityContext | undefined {
    if (!this.accessor) return undefined;
    return {
      screen: this.screen,
      accessor: this.accessor,
      specialityId: this.specialityId(),
      title: this.title(),
      state: this.state,
      params: this.screenParams,
    };
  }

  /** The parameters this screen was opened with. */
  protected readonly screenParams: Record<string, unknown> = { ...this.navigator.params() };
}
