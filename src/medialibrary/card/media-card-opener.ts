import {
  ApplicationRef,
  type ComponentRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createComponent,
  inject,
} from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AppEvents } from '../../framework/events/app-events';
import type { MediaItem } from '../media.model';

/** How a screen opens a card modal: at `index` of `media`, playing at once when `start`. */
export type OpenMedia = (index: number, media: MediaItem[], start?: boolean) => void;

/** What the card modal and the cards inside it share. */
export interface MediaCardContext {
  /** The index in `media` of the item the carousel was opened at. */
  readonly currentIndex: number;
  readonly media: readonly MediaItem[];
  readonly subscription: Subscription | undefined;
  /** Asks the first card's player to start at once; the player clears it once it has. */
  startPlaybackImmediately: boolean;
  /** The opening operation of the screen, for related media. */
  readonly openMedia: OpenMedia;
  /** The carousel's slides, once the slider is built. */
  slides: readonly MediaItem[];
  /** Removes the modal; resolves once it is gone. */
  closeModal(): Promise<void>;
}

export const MEDIA_CARD_CONTEXT = new InjectionToken<MediaCardContext>('MediaCardContext');

/** A card modal made by `init`: shown by its opener, removed once whatever asks for it. */
export interface MediaCardModal {
  readonly context: MediaCardContext;
  show(): void;
  /** Only the first removal removes the modal (and says the card was closed); later ones resolve at once. */
  remove(): Promise<void>;
  readonly removed: boolean;
}

/**
 * Opens the media card: a full-screen window over the screen holding the carousel of cards of
 * a list. The window's code is loaded with the first card.
 */
@Injectable({ providedIn: 'root' })
export class MediaCardOpener {
  private readonly app = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly events = inject(AppEvents);

  async init(
    index: number,
    media: readonly MediaItem[],
    subscription: Subscription | undefined,
    startPlaybackImmediately: boolean,
    openMedia: OpenMedia,
  ): Promise<MediaCardModal> {
    const { MediaCardModalView } = await import('./media-card-modal');
    let ref: ComponentRef<unknown> | null = null;
    let removed = false;
    const remove = async (): Promise<void> => {
      if (removed) return;
      removed = true;
      if (ref) {
        this.app.detachView(ref.hostView);
        ref.destroy();
        ref.location.nativeElement.remove();
        ref = null;
      }
      this.events.emit('MediaItem.CLOSED');
    };
    const context: MediaCardContext = {
      currentIndex: index,
      media: [...media],
      subscription,
      startPlaybackImmediately,
      openMedia,
      slides: [],
      closeModal: remove,
    };
    return {
      context,
      get removed() {
        return removed;
      },
      show: () => {
        if (removed || ref) return;
        const elementInjector = Injector.create({ providers: [{ provide: MEDIA_CARD_CONTEXT, useValue: context }] });
        ref = createComponent(MediaCardModalView, { environmentInjector: this.environment, elementInjector });
        this.app.attachView(ref.hostView);
        // Inside the app's root, so that alerts and the busy overlay come above it.
        (document.querySelector('ion-app') ?? document.body).appendChild(ref.location.nativeElement);
      },
      remove,
    };
  }
}
