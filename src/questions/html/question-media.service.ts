import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { HtmlImageDownloader } from '../../framework/embedded-media/html-image-downloader';
import { TimeSlices } from '../../framework/helpers/time-slices';
import { escapeAttribute } from '../../framework/helpers/xml-writer.service';
import {
  AnsweredQuestionRecord,
  QuestionListModel,
  QuestionRecord,
  flattenCases,
  isCaseHistory,
} from '../question.model';

/** `[video file="path"]` on one line; the path is the shortest run up to a `"` followed by `]`. */
const VIDEO_MARKER = /\[video file="([^\r\n]*?)"\]/g;
/** `[audio file="path"]`, likewise. */
const AUDIO_MARKER = /\[audio file="([^\r\n]*?)"\]/g;

/** The path of the first `[video file=..]` marker in a text; none without one. */
export function firstVideoMarkerPath(text: string): string | undefined {
  return new RegExp(VIDEO_MARKER.source).exec(text)?.[1];
}

/** The video poster that question videos show before they play. */
export const VIDEO_POSTER = 'img/video-placeholder.png';

/**
 * Keeps the media of downloaded questions on the device: every image of a fragment is
 * downloaded and pointed at its local copy, and every `[video file=..]` and `[audio file=..]`
 * marker is downloaded and replaced by the player skin of its local copy. A file that cannot be
 * fetched never fails a fragment: an image keeps its server address and a marker is removed.
 * A file already on the device is used without a new download.
 */
@Injectable({ providedIn: 'root' })
export class QuestionMediaService {
  private readonly api = inject(APIEndpoints);
  private readonly downloads = inject(FileDownloadService);
  private readonly images = inject(HtmlImageDownloader);

  /** The fragment with its images, then its videos, then its audio made local. */
  async localiseFragment(fragment: string): Promise<string> {
    const withImages = await this.images.downloadImagesForFragment(fragment);
    const withVideos = await this.replaceMarkers(
      withImages,
      VIDEO_MARKER,
      (path) => this.api.getDownloadVideoUrl(path),
      (local) =>
        `<html-video-skin><video src="${escapeAttribute(local)}" poster="${VIDEO_POSTER}" preload="metadata" webkit-playsinline=""></video></html-video-skin>`,
    );
    return this.replaceMarkers(
      withVideos,
      AUDIO_MARKER,
      (path) => this.api.getDownloadAudioUrl(path),
      (local) =>
        `<html-audio-skin><audio src="${escapeAttribute(local)}" preload="metadata"></audio></html-audio-skin>`,
    );
  }

  /**
   * The questions (cases already replaced by their sub-questions) with the `text`,
   * `explanation` and `relatedInfo` of each question and the `text` and `explanation` of each of
   * its answers localised, all side by side. A fragment whose localisation fails keeps its text.
   * An OSCE tip is not localised. Related information is, like every other fragment shown on the
   * question screen: left with its server paths, its pictures would never show.
   */
  async downloadMediaInQuestions<Q extends AnsweredQuestionRecord>(questions: readonly Q[]): Promise<Q[]> {
    // Each question's fragments are parsed as its localisation starts: started in slices, a large
    // set does not hold the screen, and the downloads still run side by side.
    const slices = new TimeSlices();
    const localised: Promise<Q>[] = [];
    for (const question of questions) {
      await slices.pause();
      localised.push(this.localiseQuestion(question));
    }
    return Promise.all(localised);
  }

  private async localiseQuestion<Q extends AnsweredQuestionRecord>(question: Q): Promise<Q> {
    const [text, explanation, relatedInfo, answers] = await Promise.all([
      this.localiseField(question.text),
      this.localiseField(question.explanation),
      this.localiseField(question.relatedInfo),
      Promise.all(
        question.answers.map(async (answer) => {
          const [answerText, answerExplanation] = await Promise.all([
            this.localiseField(answer.text),
            this.localiseField(answer.explanation),
          ]);
          return { ...answer, text: answerText, explanation: answerExplanation };
        }),
      ),
    ]);
    return { ...question, text, explanation, relatedInfo, answers };
  }

  /** A downloaded set with its media kept on the device; a case's own explanation stays as it came. */
  async localiseQuestionList(list: QuestionListModel): Promise<QuestionListModel> {
    const localised = await this.downloadMediaInQuestions(flattenCases(list.questions));
    let next = 0;
    const questions: QuestionRecord[] = list.questions.map((question) => {
      if (!isCaseHistory(question)) return localised[next++];
      const subQuestions = question.questions.map(() => localised[next++]);
      return { ...question, questions: subQuestions as typeof question.questions };
    });
    return { ...list, questions };
  }

  private async localiseField(fragment: string): Promise<string> {
    // A stored record may miss a field; it stays as it is.
    if (typeof fragment !== 'string' || fragment === '') return fragment;
    try {
      return await this.localiseFragment(fragment);
    } catch (failure) {
      console.warn('question media could not be made local:', failure instanceof Error ? failure.name : failure);
      return fragment;
    }
  }

  /**
   * Downloads the file of every marker (each path once) and replaces, as each download ends,
   * the first remaining occurrence of its marker: by the player on success, by nothing on failure.
   */
  private async replaceMarkers(
    text: string,
    marker: RegExp,
    urlOf: (path: string) => string,
    player: (local: string) => string,
  ): Promise<string> {
    const matches = Array.from(text.matchAll(marker), (match) => ({ marker: match[0], path: match[1] }));
    if (matches.length === 0) return text;
    const files = new Map<string, Promise<string | null>>();
    let result = text;
    await Promise.all(
      matches.map(async ({ marker: markerText, path }) => {
        let local = files.get(path);
        if (!local) {
          local = this.downloads.downloadFileToDevice(urlOf(path), path, true).then(
            (file) => localPathOf(file.fileUrl),
            () => null,
          );
          files.set(path, local);
        }
        const localPath = await local;
        result = replaceFirst(result, markerText, localPath === null ? '' : player(localPath));
      }),
    );
    return result;
  }
}

// By position, not by a pattern: nothing in the marker or the replacement is read as syntax.
function replaceFirst(text: string, find: string, replacement: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + find.length);
}
