import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { RouteStateName } from '../../framework/navigation/route-states';
import type { MediaItem } from '../media.model';
import { BasePodcastController } from './base-podcast.controller';
import { MediaHeader } from './media-header';
import { type CardTap, MediaListCard } from './media-widgets';

const TEMPLATE = `
  <app-media-header [title]="title()" [playing]="playing()" (back)="goBack()"></app-media-header>
  <ion-content>
    @if (items.length === 0) {
      <p class="empty" data-testid="media-empty">{{ emptyText }}</p>
    }
    @for (item of items; track $index) {
      <app-media-list-card [item]="item" [index]="$index" (tapped)="open($event)"></app-media-list-card>
    }
  </ion-content>
`;

/** A tab's own list, unfiltered, read once; back leads to the dashboard and the audio plays on. */
abstract class PlayedList extends BasePodcastController {
  protected readonly screen = 'list';
  protected abstract readonly emptyText: string;
  protected items: MediaItem[] = [];

  protected start(view: string, read: () => MediaItem[]): void {
    if (!this.subscription || !this.accessor) {
      console.warn('The media library was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    this.analytics.trackView(view);
    this.items = read();
  }

  protected specialityId(): string {
    return '';
  }

  protected open(tap: CardTap): void {
    void this.openMedia(tap.index, this.items, tap.start);
  }

  goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }
}

@Component({
  selector: 'app-recently-played-media',
  imports: [IonContent, MediaHeader, MediaListCard],
  template: TEMPLATE,
  styleUrl: './all-media.scss',
  host: { '[attr.data-screen]': 'state' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentlyPlayedController extends PlayedList {
  protected readonly state: RouteStateName = 'Podcasts.RecentlyPlayed';
  protected readonly emptyText = this.strings.getString('Media.lblNoRecentlyPlayedMedia');

  constructor() {
    super();
    this.start('RecentlyPlayedMedia', () => this.accessor!.getRecentlyPlayed());
  }

  protected override title(): string {
    return this.strings.getString('Media.lblTabRecent');
  }
}

@Component({
  selector: 'app-offline-media',
  imports: [IonContent, MediaHeader, MediaListCard],
  template: TEMPLATE,
  styleUrl: './all-media.scss',
  host: { '[attr.data-screen]': 'state' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineController extends PlayedList {
  protected readonly state: RouteStateName = 'Podcasts.Offline';
  protected readonly emptyText = this.strings.getString('Media.lblNoOfflineMedia');

  constructor() {
    super();
    this.start('OfflineMedia', () => this.accessor!.getOfflineMedia());
  }

  protected override title(): string {
    return this.strings.getString('Media.lblOffline');
  }
}
