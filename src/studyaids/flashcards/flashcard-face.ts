import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { HtmlAudioSkin } from '../../framework/embedded-media/html-audio-skin';
import { HtmlVideoSkin } from '../../framework/embedded-media/html-video-skin';
import { ClickToZoom } from '../../questions/extras/click-to-zoom';
import { LocalSrc } from '../../framework/embedded-media/local-src';
import { CardHtml } from './card-content';
import { FlashcardSounds } from './flashcard-sounds';
import type { CardSide } from './flashcard.model';

/**
 * One face of a card, in this order: its picture, audio clip, video, text and body-sound panel,
 * each only when the face has it. A tap on the picture opens the zoom view.
 */
@Component({
  selector: 'app-flashcard-face',
  imports: [HtmlAudioSkin, HtmlVideoSkin, CardHtml, LocalSrc, FlashcardSounds, ClickToZoom],
  template: `
    @let face = side();
    @if (face.img) {
      <div class="picture-zoom" appClickToZoom>
        <img data-zoomable class="picture" alt="" data-testid="card-picture" [localSrc]="face.img" />
      </div>
    }
    @if (face.audio) {
      <html-audio-skin><audio preload="metadata" [attr.src]="face.audio"></audio></html-audio-skin>
    }
    @if (face.video) {
      <html-video-skin>
        <video poster="img/video-placeholder.png" webkit-playsinline playsinline [attr.src]="face.video"></video>
      </html-video-skin>
    }
    @if (face.text) {
      <div class="text" data-testid="card-text" [cardHtml]="face.text"></div>
    }
    @if (face.sounds.sounds.length > 0) {
      <app-flashcard-sounds [flashcardSide]="face"></app-flashcard-sounds>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .picture {
      display: block;
      max-width: 100%;
      margin: 0 auto 12px;
    }
    .text {
      margin: 12px 0;
      font-size: 1.1em;
      line-height: 1.45;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashcardFace {
  readonly side = input.required<CardSide>();
}
