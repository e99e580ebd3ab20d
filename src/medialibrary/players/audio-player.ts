import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, model } from '@angular/core';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { MediaTimePipe } from '../../framework/embedded-media/media-time';
import { Alerts } from '../../framework/helpers/alerts';
import type { PlayableMedia } from '../playable-media';

/**
 * The controls of a podcast: play/pause, elapsed time, length and a position slider. It serves
 * the podcast card and the now-playing bar of the media lists alike.
 */
@Component({
  selector: 'audio-player',
  imports: [MediaTimePipe],
  templateUrl: './audio-player.html',
  styleUrl: './audio-player.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerComponent implements OnInit {
  readonly media = input<PlayableMedia | null | undefined>(null);
  /** Shared with the card; cleared once acted on, so neighbouring cards do not start. */
  readonly startPlaybackImmediately = model(false);

  private readonly alerts = inject(Alerts);
  private readonly strings = inject(DictionaryService);

  protected readonly look = computed(() => {
    const media = this.media();
    if (!media) return 'nosource';
    return media.playing ? 'pause' : 'play';
  });

  /** The slider's end: the whole seconds of the length. */
  protected readonly max = computed(() => {
    const duration = this.media()?.duration ?? 0;
    return Number.isFinite(duration) ? Math.max(0, Math.floor(duration)) : 0;
  });

  ngOnInit(): void {
    if (!this.startPlaybackImmediately()) return;
    this.startPlaybackImmediately.set(false);
    if (this.media()) void this.play();
  }

  protected toggle(): void {
    const media = this.media();
    if (!media) return;
    if (media.playing) media.pause();
    else void this.play();
  }

  protected grab(): void {
    const media = this.media();
    media?.dragTo(media.seekPosition);
  }

  protected drag(event: Event): void {
    this.media()?.dragTo(Number((event.target as HTMLInputElement).value));
  }

  protected release(event: Event): void {
    const media = this.media();
    if (!media) return;
    media.dragTo(Number((event.target as HTMLInputElement).value));
    media.updateSeek();
  }

  protected letGo(): void {
    // A touch that did not move the knob raises no change event.
    setTimeout(() => {
      const media = this.media();
      if (media?.dragging) media.updateSeek();
    }, 0);
  }

  private async play(): Promise<void> {
    const media = this.media();
    if (!media || media.play()) return;
    const alert = await this.alerts.create({
      header: this.strings.getString('Media.lblStopCurrentPodcast'),
      message: this.strings.getString('Media.lblEndPlaybackOfCurrentPodcast'),
      buttons: [
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
        { text: this.strings.getString('Global.btnOK'), role: 'confirm', handler: () => void media.play(true) },
      ],
    });
    await alert.present();
  }
}
