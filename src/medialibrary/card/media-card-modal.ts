import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MediaSlider } from './media-slider';

/** The card modal: the carousel of media cards over the whole screen, sliding up as it opens. */
@Component({
  selector: 'app-media-card-modal',
  imports: [MediaSlider],
  template: `<app-media-slider></app-media-slider>`,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 10000;
      display: block;
      background: var(--ion-background-color, #fff);
      animation: media-card-up 250ms ease-out;
    }
    @keyframes media-card-up {
      from {
        transform: translateY(100%);
      }
      to {
        transform: none;
      }
    }
  `,
  host: { 'data-testid': 'media-card-modal', role: 'dialog', 'aria-modal': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaCardModalView {}
