import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';
import { loadLocalSources } from './local-media-source';
import { MediaSkinModel } from './media-skin-model';
import { MediaTimePipe } from './media-time';

/**
 * The player skin of an `audio` element in server content: a play/pause button, the elapsed
 * time, a position slider and the length, after the element itself (which shows no controls
 * of its own). Content carries it as `<html-audio-skin><audio src="..."></audio></html-audio-skin>`.
 */
@Component({
  selector: 'html-audio-skin',
  imports: [MediaTimePipe],
  templateUrl: './html-audio-skin.html',
  styleUrl: './html-audio-skin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlAudioSkin implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly files = inject(DeviceFiles);
  protected readonly model = signal<MediaSkinModel | null>(null);

  protected readonly look = computed(() => {
    const model = this.model();
    if (!model || model.noSource()) return 'nosource';
    return model.playing() ? 'pause' : 'play';
  });

  ngAfterViewInit(): void {
    const audio = this.host.nativeElement.querySelector('audio');
    if (!audio) return;
    audio.removeAttribute('controls');
    this.model.set(new MediaSkinModel(audio));
    void loadLocalSources(audio, this.files);
  }

  ngOnDestroy(): void {
    this.model()?.destroy();
  }
}
