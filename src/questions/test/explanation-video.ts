import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { Alerts } from '../../framework/helpers/alerts';
import { downloadFailureTexts } from '../../framework/downloads/download-failure-texts';
import { LocalSrc } from '../../framework/embedded-media/local-src';
import type { ExplanationVideoDetails } from '../engine/explanation-videos';
import { VIDEO_POSTER } from '../html/question-media.service';

const REMOVAL_FAILED = 'Something went wrong.!!';

/**
 * The explanation video of a question with its offline toggle. Turning the toggle on waits for
 * the whole download: the label says "Available offline" only once the file is there, and a
 * failure turns the toggle back with an alert. Turning it off removes the copy; one already gone
 * counts as removed.
 */
@Component({
  selector: 'app-explanation-video',
  imports: [IonToggle, DictionaryDirective, LocalSrc],
  template: `
    <video controls preload="metadata" playsinline [attr.poster]="poster" [localSrc]="details().liveVideoLink"></video>
    <ion-toggle
      data-testid="offline-toggle"
      [checked]="toggleOn()"
      [disabled]="busy()"
      (ionChange)="toggleOffline($event.detail.checked)"
    >
      <span [dictionary]="downloaded() ? 'Media.lblDownloaded' : 'Media.lblDownload'"></span>
    </ion-toggle>
  `,
  styles: `
    :host {
      display: block;
    }
    video {
      width: 100%;
      max-height: 50vh;
      background: #000;
    }
    ion-toggle {
      margin-top: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExplanationVideo {
  private readonly strings = inject(DictionaryService);
  private readonly alerts = inject(Alerts);

  readonly details = input.required<ExplanationVideoDetails>();

  protected readonly poster = VIDEO_POSTER;
  /** Whether the copy is on the device; the toggle follows it once a change has finished. */
  protected readonly downloaded = signal(false);
  protected readonly toggleOn = signal(false);
  protected readonly busy = signal(false);

  constructor() {
    effect(() => {
      const on = this.details().downloadedStatus;
      this.downloaded.set(on);
      this.toggleOn.set(on);
    });
  }

  protected async toggleOffline(on: boolean): Promise<void> {
    const details = this.details();
    if (this.busy() || on === this.downloaded()) return;
    this.toggleOn.set(on);
    this.busy.set(true);
    try {
      await details.checkdownload(details, on);
      details.downloadedStatus = on;
      this.downloaded.set(on);
    } catch (word) {
      console.warn('The explanation video could not be changed on the device:', String(word));
      this.toggleOn.set(this.downloaded());
      // A removal that failed has a plain alert of its own fixed text.
      const [header, message] = on
        ? downloadFailureTexts(word, 'video', (key) => this.strings.getString(key))
        : [undefined, REMOVAL_FAILED];
      try {
        await (await this.alerts.create({ header, message, buttons: ['OK'] })).present();
      } catch (failure) {
        console.warn('The alert failed', failure instanceof Error ? failure.message : failure);
      }
    } finally {
      this.busy.set(false);
    }
  }
}
