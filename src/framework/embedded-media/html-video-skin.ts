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
import { VideoSkinModel } from './media-skin-model';
import { MediaTimePipe } from './media-time';

type FullScreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/**
 * The player skin of a `video` element in server content: a play/pause button over the video
 * and a bar with the elapsed time, a full-screen button, the length and a position slider. A
 * tap on the video shows or hides them; they hide by themselves about five seconds into
 * playing. Content carries it as `<html-video-skin><video src="..."></video></html-video-skin>`.
 */
@Component({
  selector: 'html-video-skin',
  imports: [MediaTimePipe],
  templateUrl: './html-video-skin.html',
  styleUrl: './html-video-skin.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HtmlVideoSkin implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly files = inject(DeviceFiles);
  private video: FullScreenVideo | null = null;
  private detachTap: (() => void) | null = null;
  protected readonly model = signal<VideoSkinModel | null>(null);

  protected readonly look = computed(() => {
    const model = this.model();
    if (!model || model.noSource()) return 'playerDisabled';
    return model.playing() ? 'pause' : 'play';
  });

  protected readonly controlsShown = computed(() => !(this.model()?.hideControls() ?? false));

  ngAfterViewInit(): void {
    const video = this.host.nativeElement.querySelector('video');
    if (!video) return;
    this.video = video;
    video.removeAttribute('controls');
    const model = new VideoSkinModel(video);
    const tap = (event: Event) => {
      event.preventDefault();
      model.toggleControls();
    };
    video.addEventListener('click', tap);
    this.detachTap = () => video.removeEventListener('click', tap);
    this.model.set(model);
    void loadLocalSources(video, this.files);
  }

  ngOnDestroy(): void {
    this.detachTap?.();
    this.model()?.destroy();
  }

  protected fullScreen(): void {
    const video = this.video;
    if (!video) return;
    if (video.requestFullscreen) void video.requestFullscreen().catch(() => video.webkitEnterFullscreen?.());
    else video.webkitEnterFullscreen?.();
  }
}
