import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DeviceFiles } from '../../platform/device-files';
import { framedPage } from './page-frame';

/**
 * A downloaded folder page over the folder screen, with "Done" to close it. The page is shown in a
 * frame sandboxed without scripts and without the app's origin, from its sanitised HTML; it goes
 * away with the screen.
 */
@Component({
  selector: 'app-html-modal',
  imports: [IonToolbar, IonButtons, IonButton, DictionaryDirective],
  template: `
    <div class="html-modal" role="dialog" aria-modal="true" data-testid="html-modal">
      <ion-toolbar color="primary">
        <ion-buttons slot="end">
          <ion-button data-testid="html-modal-done" (click)="done.emit()">
            <span [dictionary]="'Global.btnDone'"></span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <iframe #frame sandbox="" title="Page" data-testid="page-frame" [class.ready]="ready()"></iframe>
    </div>
  `,
  styles: `
    .html-modal {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      flex-direction: column;
      background: #fff;
    }
    iframe {
      flex: 1;
      width: 100%;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlModal {
  /** The native address of the stored page. */
  readonly address = input.required<string>();
  readonly done = output<void>();

  private readonly files = inject(DeviceFiles);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  protected readonly ready = signal(false);

  constructor() {
    effect(() => {
      const address = this.address();
      const frame = this.frame().nativeElement;
      void this.show(address, frame);
    });
  }

  private async show(address: string, frame: HTMLIFrameElement): Promise<void> {
    let html: string;
    try {
      html = await this.files.readText(address);
    } catch (error) {
      console.warn('The page could not be read', error instanceof Error ? error.name : error);
      html = '';
    }
    if (this.address() !== address) return;
    frame.srcdoc = await framedPage(html, this.files);
    this.ready.set(true);
  }
}
