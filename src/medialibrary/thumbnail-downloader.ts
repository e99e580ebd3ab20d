import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { localPathOf } from '../framework/downloads/device-path';
import { FileDownloadService } from '../framework/downloads/file-download.service';

/**
 * A thumbnail downloader that asks once per image path: a second request for a path gets the
 * first one's outcome, pending, done or failed alike.
 */
export class MatchingDownloader {
  private readonly started = new Map<string, Promise<string>>();

  constructor(private readonly fetchImage: (img: string) => Promise<string>) {}

  /** The local path (no scheme) of the image; rejects with the download's failure word. */
  download(img: string): Promise<string> {
    let pending = this.started.get(img);
    if (!pending) {
      pending = this.fetchImage(img);
      // A failure is the caller's to handle; the shared copy must not count as unhandled.
      pending.catch(() => undefined);
      this.started.set(img, pending);
    }
    return pending;
  }
}

/** Makes the thumbnail downloaders of one refresh step or one card image. */
@Injectable({ providedIn: 'root' })
export class ThumbnailDownloader {
  private readonly api = inject(APIEndpoints);
  private readonly files = inject(FileDownloadService);

  createMatchingDownloader(): MatchingDownloader {
    return new MatchingDownloader(async (img) => {
      // The image's server path is also where it is kept, made safe by the downloads layer.
      // A picture: read whole and kept in one write, and never a page in its place.
      const picture = { expect: 'image' } as const;
      const file = await this.files.downloadFileToDevice(
        this.api.getImageUrl(img),
        img,
        true,
        undefined,
        undefined,
        undefined,
        picture,
      );
      return localPathOf(file.fileUrl);
    });
  }
}
