import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../api/api-endpoints';
import { localPathOf } from '../downloads/device-path';
import { DownloadOptions, FileDownloadService } from '../downloads/file-download.service';

// Read whole and kept in one write, and never a page in a picture's place.
const PICTURE: DownloadOptions = { expect: 'image' };

/**
 * Makes the images of an HTML fragment local before the fragment is stored: each image is
 * downloaded (or found on the device) and its `src` becomes the local path of the copy. An
 * image whose download fails, or whose answer is no picture, keeps its server path. The
 * fragment is parsed inertly, so nothing in it loads or runs here.
 */
@Injectable({ providedIn: 'root' })
export class HtmlImageDownloader {
  private readonly downloads = inject(FileDownloadService);
  private readonly api = inject(APIEndpoints);

  /** `srcPrefix` (a folder's id) goes before each `src`, with a backslash, to name the image. */
  async downloadImagesForFragment(fragment: string, srcPrefix?: string | number | null): Promise<string> {
    const container = document.createElement('template');
    container.innerHTML = fragment;
    const prefix = srcPrefix === undefined || srcPrefix === null ? '' : String(srcPrefix);
    const images = [...container.content.querySelectorAll('img')].filter((img) => img.getAttribute('src'));
    await Promise.all(
      images.map(async (img) => {
        const src = img.getAttribute('src')!;
        const imagePath = prefix !== '' ? `${prefix}\\${src}` : src;
        try {
          const file = await this.downloads.downloadFileToDevice(
            this.api.getImageUrl(imagePath),
            imagePath,
            true,
            undefined,
            undefined,
            undefined,
            PICTURE,
          );
          img.setAttribute('src', localPathOf(file.fileUrl));
        } catch {
          // The image keeps pointing at the server.
        }
      }),
    );
    return container.innerHTML;
  }
}
