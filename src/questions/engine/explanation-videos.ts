import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { DeviceInfo } from '../../platform/device-info';
import { firstVideoMarkerPath } from '../html/question-media.service';
import type { QuestionRecord, VideoDetails } from '../question.model';

/** The explanation video of the question on screen, with the action of its offline toggle. */
export interface ExplanationVideoDetails extends VideoDetails {
  /** Keeps (`on` true) or removes the device copy of the video. Not stored with the session. */
  checkdownload(details: VideoDetails, on: boolean): Promise<void>;
}

/**
 * The explanation videos of the session's questions: where each plays from (the device's copy when
 * there is one, else the service) and the keeping or removal of that copy.
 */
@Injectable({ providedIn: 'root' })
export class ExplanationVideos {
  private readonly api = inject(APIEndpoints);
  private readonly device = inject(DeviceInfo);
  private readonly downloads = inject(FileDownloadService);

  /**
   * Works out the video of a question's explanation, if it has one, and gives it to `settle`: at
   * once in a browser, once the device has said whether it holds a copy on a device.
   */
  prepare(question: QuestionRecord, settle: (details: ExplanationVideoDetails) => void): void {
    const explanation: unknown = question.explanation;
    const videoPath = typeof explanation === 'string' ? firstVideoMarkerPath(explanation) : undefined;
    if (!videoPath) return;
    const checkdownload = (details: VideoDetails, on: boolean) => this.checkdownload(details, on);
    const remote = (): ExplanationVideoDetails => ({
      liveVideoLink: this.api.getDownloadVideoUrl(videoPath),
      videoPath,
      downloadedStatus: false,
      checkdownload,
    });
    if (!this.device.isDevice) {
      settle(remote());
      return;
    }
    this.downloads.checkFileDownloaded(videoPath).then(
      (entry) =>
        settle({
          liveVideoLink: localPathOf(entry.nativeUrl) || entry.nativeUrl,
          videoPath,
          downloadedStatus: true,
          checkdownload,
        }),
      () => settle(remote()),
    );
  }

  /**
   * Keeps or removes the device copy of the explanation video. Resolves once the file is there
   * (or gone); rejects with the failure so the toggle can turn back. A copy already gone when it
   * is to be removed counts as removed.
   */
  private async checkdownload(details: VideoDetails, on: boolean): Promise<void> {
    const path = details.videoPath;
    if (on) await this.downloads.downloadFileToDevice(this.api.getDownloadVideoUrl(path), path, true);
    else await this.downloads.removeFileFromDevice(path);
  }
}
