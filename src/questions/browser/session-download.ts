import { Injectable, inject } from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import type { UrlValue } from '../../framework/api/endpoint-catalogue';
import { TestTypes, testTypeOf } from '../engine/test-types';
import type { FilterModel } from '../filters/filter.model';
import { NormalValuesModel, hasNormalValuesContent } from '../normal-values.model';
import { QuestionConstants, QuestionFailureWord } from '../question-constants';
import { QuestionSessionModel } from '../question-session.model';
import {
  NORMAL_VALUES_FILE_VERSION,
  QuestionDownloadOutcome,
  QuestionDownloadResult,
  QuestionService,
  isFailureWord,
  isQuestionDownloadResult,
} from '../question.service';

/** What a session download hands on: the session built, or the step that failed and its word. */
export type SessionDownloadOutcome =
  | { readonly kind: 'session'; readonly session: QuestionSessionModel }
  | { readonly kind: 'normalValuesFailed'; readonly word: QuestionFailureWord }
  | { readonly kind: 'questionsFailed'; readonly word: Exclude<QuestionDownloadOutcome, QuestionDownloadResult> };

/** The question browser's choices of one download. */
export interface SessionDownloadRequest {
  readonly subscription: Subscription;
  readonly feature: string;
  readonly filters: readonly FilterModel[];
  /** The route's "true" or "false". */
  readonly hasNormalValues: string;
  readonly isMedSchool?: UrlValue;
  readonly paper?: UrlValue;
  readonly searchTerm?: string;
}

/** Whether sessions of this feature end when their time runs out (timed tests and mock exams). */
function endsAtZero(feature: string): boolean {
  const kind = testTypeOf(feature);
  return kind === TestTypes.TIMED_EXAM || kind === TestTypes.MOCK_EXAM;
}

/**
 * The session of a downloaded set: normal values are offered when the route says "true" and
 * the values have a version, a title and a section; its whole time and its time left are the
 * duration in minutes as milliseconds.
 */
export function buildQuestionSession(
  subscription: Subscription,
  feature: string,
  hasNormalValues: string,
  download: QuestionDownloadResult,
  normalValues: NormalValuesModel,
): QuestionSessionModel {
  const offered = hasNormalValues === 'true' && hasNormalValuesContent(normalValues) ? 'true' : 'false';
  const session = new QuestionSessionModel(subscription, feature, offered, download.questions);
  const ms = download.duration * 60_000;
  session.initialSessionTime = ms;
  session.setTime(ms);
  session.normalValues = normalValues;
  return session;
}

/** The question browser's download of a session, over the question service's requests. */
@Injectable({ providedIn: 'root' })
export class SessionDownload {
  private readonly questions = inject(QuestionService);

  /**
   * The question browser's download: the normal values (the whole file) first, then the
   * questions, then the session built from both. A failure names the step it ended in, since
   * the screen answers a failure of the normal values differently.
   */
  async download(request: SessionDownloadRequest): Promise<SessionDownloadOutcome> {
    let normalValues: NormalValuesModel;
    try {
      normalValues = await this.questions.getNormalValues(request.subscription.id, NORMAL_VALUES_FILE_VERSION);
    } catch (word) {
      return { kind: 'normalValuesFailed', word: isFailureWord(word) ? word : QuestionConstants.ERROR };
    }
    const download = await this.questions.getQuestions(
      request.subscription.id,
      request.feature,
      request.filters,
      request.isMedSchool,
      request.paper,
      request.searchTerm,
    );
    if (!isQuestionDownloadResult(download)) return { kind: 'questionsFailed', word: download };
    if (endsAtZero(request.feature) && !(download.duration > 0)) {
      // A timed session without a time of its own would start and end at once.
      console.warn('The timed set came without a duration');
      return { kind: 'questionsFailed', word: QuestionConstants.ERROR };
    }
    const session = buildQuestionSession(
      request.subscription,
      request.feature,
      request.hasNormalValues,
      download,
      normalValues,
    );
    return { kind: 'session', session };
  }
}
