import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  createComponent,
  input,
} from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import type { MediaItem } from '../media.model';
import { CustomAudio } from './custom-audio';
import { CustomVideo } from './custom-video';

/** A stand-in card for tests of the players until the media card is built. */
@Component({
  selector: 'zorvane-player-probe',
  imports: [CustomAudio, CustomVideo],
  template: `
    <div data-testid="player-probe">
      @if (item().type === 'video') {
        <custom-video [mediaItem]="item()" [subscription]="subscription()" [active]="active()" />
      } @else {
        <custom-audio [mediaItem]="item()" [subscription]="subscription()" [active]="active()" />
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 100000;
      background: #fff;
      padding: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlayerProbe {
  readonly item = input.required<MediaItem>();
  readonly subscription = input<Subscription | undefined>(undefined);
  readonly active = input(true);
}

let mounted: ComponentRef<PlayerProbe> | null = null;

/** Shows the player of `item` over the page, activated (replacing an earlier one). */
export function mountPlayerProbe(
  app: ApplicationRef,
  injector: EnvironmentInjector,
  item: MediaItem,
  subscription: Subscription | undefined,
): void {
  unmountPlayerProbe(app);
  const ref = createComponent(PlayerProbe, { environmentInjector: injector });
  ref.setInput('item', item);
  ref.setInput('subscription', subscription);
  app.attachView(ref.hostView);
  document.body.appendChild(ref.location.nativeElement);
  mounted = ref;
}

export function setPlayerProbeActive(active: boolean): void {
  mounted?.setInput('active', active);
}

export function unmountPlayerProbe(app: ApplicationRef): void {
  if (!mounted) return;
  app.detachView(mounted.hostView);
  mounted.destroy();
  mounted = null;
}
