import { Injector } from '@angular/core';
import { APIEndpoints } from '../api/api-endpoints';
import { localPathOf } from '../downloads/device-path';
import { DownloadProgress } from '../downloads/download.model';
import { FileDownloadService } from '../downloads/file-download.service';
import { HtmlImageDownloader } from './html-image-downloader';
import { sanitiseServerFragment } from '../helpers/server-html';
import { MEDIA_SKIN_MARKUP, MountedMedia, mountMediaSkins } from './mount-media-skins';

/** What end-to-end tests reach of downloads and embedded media (`window.__zorvane.media`). */
export interface MediaTestHooks {
  downloadImages(fragment: string, srcPrefix?: string): Promise<string>;
  /** Downloads a podcast's audio file; resolves with its local path and the progress reports. */
  downloadAudio(path: string): Promise<{ local: string; progress: DownloadProgress[] }>;
  /** Downloads a video file; resolves with its local path. */
  downloadVideo(path: string): Promise<string>;
  /** Shows server HTML (sanitised, skins mounted) in a box over the page (`data-testid="media-probe"`). */
  show(html: string): void;
}

/**
 * End-to-end builds only. The services are looked up when a hook is called, so an app without
 * the file ports still starts.
 */
export function installMediaTestHooks(hooks: Record<string, unknown>, injector: Injector): void {
  let mounted: MountedMedia | null = null;
  const media: MediaTestHooks = {
    downloadImages: (fragment, srcPrefix) =>
      injector.get(HtmlImageDownloader).downloadImagesForFragment(fragment, srcPrefix),
    downloadAudio: async (path) => {
      const progress: DownloadProgress[] = [];
      const url = injector.get(APIEndpoints).getDownloadAudioUrl(path);
      const file = await injector
        .get(FileDownloadService)
        .downloadFileToDevice(url, path, true, (p) => progress.push(p));
      return { local: localPathOf(file.fileUrl), progress };
    },
    downloadVideo: async (path) => {
      const url = injector.get(APIEndpoints).getDownloadVideoUrl(path);
      return localPathOf((await injector.get(FileDownloadService).downloadFileToDevice(url, path, true)).fileUrl);
    },
    show: (html) => {
      mounted?.destroy();
      let box = document.querySelector<HTMLElement>('[data-testid="media-probe"]');
      if (!box) {
        box = document.createElement('div');
        box.dataset['testid'] = 'media-probe';
        box.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:100000;background:#fff;padding:8px';
        document.body.append(box);
      }
      const content = sanitiseServerFragment(html, {
        ADD_TAGS: [...MEDIA_SKIN_MARKUP.tags],
        ADD_ATTR: [...MEDIA_SKIN_MARKUP.attributes],
      });
      box.replaceChildren(content);
      mounted = mountMediaSkins(box, injector);
    },
  };
  hooks['media'] = media;
}
