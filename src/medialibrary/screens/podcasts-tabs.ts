import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { albums, albumsOutline, cloudDownload, cloudDownloadOutline, time, timeOutline } from 'ionicons/icons';
import { Icon } from '../../framework/helpers/icon';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { ROUTE_STATES, type RouteStateName } from '../../framework/navigation/route-states';

interface MediaTab {
  state: RouteStateName;
  title: string;
  view: string;
  /** The tab's icon while it is selected, and while it is not. */
  on: string;
  off: string;
}

/** The media library's tab bar: all media, recently played and offline media. */
@Component({
  selector: 'app-podcasts-tabs',
  imports: [IonRouterOutlet, Icon],
  template: `
    <div class="tabs-body"><ion-router-outlet></ion-router-outlet></div>
    <nav class="tab-bar" data-testid="media-tabs">
      @for (tab of tabs; track tab.state) {
        <button
          type="button"
          class="tab"
          data-testid="media-tab"
          [class.selected]="view() === tab.view"
          [attr.aria-selected]="view() === tab.view"
          (click)="open(tab)"
        >
          <ion-icon
            class="tab-icon"
            data-testid="media-tab-icon"
            aria-hidden="true"
            [attr.data-on]="view() === tab.view"
            [icon]="view() === tab.view ? tab.on : tab.off"
          ></ion-icon>
          <span class="tab-title">{{ tab.title }}</span>
        </button>
      }
    </nav>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .tabs-body {
      position: relative;
      flex: 1;
    }
    .tab-bar {
      display: flex;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
      background: var(--ion-tab-bar-background, #f8f8f8);
      padding-bottom: var(--ion-safe-area-bottom, 0);
    }
    .tab {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      padding: 6px 4px;
      border: 0;
      background: none;
      font-size: 12px;
      color: var(--ion-color-medium, #888);
    }
    .tab-icon {
      font-size: 24px;
    }
    .tab.selected {
      color: var(--ion-color-primary, #3880ff);
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PodcastsTabs {
  private readonly navigator = inject(NavigatorService);
  // The tabs' titles are fixed English.
  protected readonly tabs: MediaTab[] = [
    { state: 'Podcasts.AllMedia', title: 'All Media', view: 'all-media-tab', on: albums, off: albumsOutline },
    {
      state: 'Podcasts.RecentlyPlayed',
      title: 'Recently Played',
      view: 'recently-played-tab',
      on: time,
      off: timeOutline,
    },
    {
      state: 'Podcasts.Offline',
      title: 'Offline Media',
      view: 'offline-media-tab',
      on: cloudDownload,
      off: cloudDownloadOutline,
    },
  ];
  protected readonly view = signal(this.viewOf(this.navigator.currentState()));

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationEnd) this.view.set(this.viewOf(this.navigator.currentState()));
      });
  }

  protected open(tab: MediaTab): void {
    void this.navigator.go(tab.state);
  }

  private viewOf(state: RouteStateName): string | undefined {
    return (ROUTE_STATES[state] as { view?: string }).view;
  }
}
