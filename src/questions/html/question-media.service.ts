import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { HtmlImageDownloader } from '../../framework/embedded-media/html-image-downloader';
import { TimeSlices } from '../../framework/helpers/time-slices';
import { rewriteQuestionHtml } from '../question-reply-reader';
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
    const fields = await this.localisedFieldsOf(question);
    return {
      ...question,
      text: fields.text,
      explanation: fields.explanation,
      relatedInfo: fields.relatedInfo,
      answers: question.answers.map((answer, i) => ({ ...answer, ...fields.answers[i] })),
    };
  }

  private async localisedFieldsOf(question: AnsweredQuestionRecord): Promise<LocalisedFields> {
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
          return { text: answerText, explanation: answerExplanation };
        }),
      ),
    ]);
    return { text, explanation, relatedInfo, answers };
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

  /**
   * A downloaded set whose first question has its media kept on the device; the media of the
   * others follow in the background (`pendingMediaOf` the list returned), each question's HTML
   * switched to its local copies in place once all of that question's files are in. The
   * questions in `unrewritten` still have their HTML as it came: each is rewritten just before
   * its media are. A set of one question is done at once.
   */
  async localiseFirstOfList(
    list: QuestionListModel,
    unrewritten: ReadonlySet<QuestionRecord> = new Set(),
  ): Promise<QuestionListModel> {
    const [first, ...rest] = list.questions;
    if (!first || rest.length === 0) {
      for (const question of list.questions) if (unrewritten.has(question)) rewriteQuestionHtml(question);
      return this.localiseQuestionList(list);
    }
    if (unrewritten.has(first)) rewriteQuestionHtml(first);
    const head = await this.localiseQuestionList({ ...list, questions: [first] });
    const localised: QuestionListModel = { ...list, questions: [...head.questions, ...rest] };
    pending.set(
      localised,
      new PendingMedia(rest, (question, wanted) => {
        // Not yet shown anywhere: the rewrite may change it in place.
        if (unrewritten.has(question)) rewriteQuestionHtml(question);
        return this.localiseInPlace(question, wanted);
      }),
    );
    return localised;
  }

  /**
   * Localises a question (a case: each of its sub-questions) and only then writes the local
   * fragments into it, all at once, unless the work is no longer wanted.
   */
  private async localiseInPlace(question: QuestionRecord, wanted: () => boolean): Promise<void> {
    const items = flattenCases([question]);
    const localised = await Promise.all(items.map((item) => this.localisedFieldsOf(item)));
    if (!wanted()) return;
    items.forEach((item, i) => applyFields(item, localised[i]));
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

interface LocalisedFields {
  readonly text: string;
  readonly explanation: string;
  readonly relatedInfo: string;
  readonly answers: readonly { readonly text: string; readonly explanation: string }[];
}

function applyFields(question: AnsweredQuestionRecord, fields: LocalisedFields): void {
  const target = question as { text: string; explanation: string; relatedInfo: string };
  if (fields.text !== target.text) target.text = fields.text;
  if (fields.explanation !== target.explanation) target.explanation = fields.explanation;
  if (fields.relatedInfo !== target.relatedInfo) target.relatedInfo = fields.relatedInfo;
  question.answers.forEach((answer, i) => {
    const into = answer as { text: string; explanation: string };
    const local = fields.answers[i];
    if (!local) return;
    if (local.text !== into.text) into.text = local.text;
    if (local.explanation !== into.explanation) into.explanation = local.explanation;
  });
}

/** The background work of the lists `localiseFirstOfList` returned; a list is never stored with it. */
const pending = new WeakMap<QuestionListModel, PendingMedia>();

/** The media still being made local for a downloaded list; none once nothing is pending for it. */
export function pendingMediaOf(list: QuestionListModel | undefined): PendingMedia | undefined {
  return list ? pending.get(list) : undefined;
}

/** How many questions have their media fetched side by side in the background. */
const QUESTIONS_AT_ONCE = 6;

/**
 * The media of a session's questions after its first, made local in the background in the
 * questions' order, a few questions at a time (each started in a time slice, so the screen stays
 * free). `ready` tells when a question may be shown; `done` when the whole set may be stored as
 * content. `stop` ends the work: no question starts or is changed after it, and everything
 * waiting is answered with false.
 */
export class PendingMedia {
  private readonly readiness = new Map<QuestionRecord, Promise<boolean>>();
  private readonly answer = new Map<QuestionRecord, (ready: boolean) => void>();
  private readonly settled = new Set<QuestionRecord>();
  private stoppedFlag = false;
  /** True once every question's media was dealt with; false when the work was stopped first. */
  readonly done: Promise<boolean>;

  constructor(
    questions: readonly QuestionRecord[],
    localise: (question: QuestionRecord, wanted: () => boolean) => Promise<void>,
  ) {
    for (const question of questions) {
      this.readiness.set(question, new Promise((resolve) => this.answer.set(question, resolve)));
    }
    this.done = Promise.all(this.readiness.values()).then((all) => all.every(Boolean));
    const slices = new TimeSlices();
    let next = 0;
    const worker = async () => {
      while (!this.stoppedFlag && next < questions.length) {
        const question = questions[next++];
        await slices.pause();
        if (this.stoppedFlag) break;
        try {
          await localise(question, () => !this.stoppedFlag);
        } catch (failure) {
          // As for a fragment whose media could not be kept: the question keeps its text.
          console.warn('question media could not be made local:', failure instanceof Error ? failure.name : failure);
        }
        if (this.stoppedFlag) break;
        this.settled.add(question);
        this.answer.get(question)?.(true);
      }
    };
    for (let i = 0; i < Math.min(QUESTIONS_AT_ONCE, questions.length); i++) void worker();
  }

  /** Whether the question may be shown now: its media are in, or it is not one of this set's. */
  isReady(question: QuestionRecord): boolean {
    return !this.readiness.has(question) || this.settled.has(question);
  }

  /** Resolves true once the question may be shown, false when the work was stopped first. */
  ready(question: QuestionRecord): Promise<boolean> {
    return this.readiness.get(question) ?? Promise.resolve(!this.stoppedFlag);
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  stop(): void {
    if (this.stoppedFlag) return;
    this.stoppedFlag = true;
    for (const [question, resolve] of this.answer) if (!this.settled.has(question)) resolve(false);
  }
}
