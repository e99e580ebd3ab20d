import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { containServerHtml } from '../../framework/helpers/server-html-box';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PanzoomObject } from '@panzoom/panzoom';
import { close } from 'ionicons/icons';
import { ExtrasWindowRef } from './extras-modals';
import { sanitiseZoomMarkup } from './zoom-copy';

/** How far the content can be enlarged, as a multiple of its size. */
export const MAX_ZOOM = 6;

/**
 * The full-screen zoom view: the copied content on black, moved with one finger and zoomed with
 * two (or the wheel). The pinch-and-pan code is loaded with the first view.
 */
@Component({
  selector: 'app-zoom-window',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonContent],
  templateUrl: './zoom-window.html',
  styleUrl: './zoom-window.scss',
  encapsulation: ViewEncapsulation.None,
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZoomWindow {
  readonly markup = input.required<string>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly pane = viewChild.required<ElementRef<HTMLElement>>('pane');
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private panzoom: PanzoomObject | null = null;
  private gone = false;
  protected readonly icons = { close };

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      containServerHtml(this.content().nativeElement);
      this.content().nativeElement.replaceChildren(sanitiseZoomMarkup(this.markup()));
      void this.startPanzoom();
    });
    destroyRef.onDestroy(() => {
      this.gone = true;
      this.panzoom?.destroy();
    });
  }

  protected close(): void {
    this.ref.close();
  }

  private async startPanzoom(): Promise<void> {
    let Panzoom: typeof import('@panzoom/panzoom').default;
    try {
      Panzoom = (await import('@panzoom/panzoom')).default;
    } catch (failure) {
      // The content is still shown and scrolls; only the pinch is missing.
      console.warn('Zooming could not be loaded', failure instanceof Error ? failure.message : failure);
      return;
    }
    if (this.gone) return;
    const content = this.content().nativeElement;
    const panzoom = Panzoom(content, { maxScale: MAX_ZOOM, minScale: 1, canvas: true });
    this.panzoom = panzoom;
    const pane = this.pane().nativeElement;
    pane.addEventListener('wheel', (event) => panzoom.zoomWithWheel(event));
    pane.dataset['zoomReady'] = '';
  }
}
