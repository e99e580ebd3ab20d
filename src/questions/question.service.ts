import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { APIReply, APIResultWords } from '../framework/api/api-result';
import { UrlValue } from '../framework/api/endpoint-catalogue';
import { AppEvents } from '../framework/events/app-events';
import { FilterArgModel, buildFilterArgs, filterArgsQuery } from './filters/filter-arg.model';
import { FilterModel } from './filters/filter.model';
import { readFilters } from './filters/filter-reply';
import { QuestionMediaService } from './html/question-media.service';
import { NormalValuesModel, readNormalValues } from './normal-values.model';
import { QuestionConstants, QuestionFailureWord, QuestionResultWord, questionFailureWord } from './question-constants';
import { readQuestionSetReplyInSlices } from './question-reply-reader';
import {
  ExpandedExplanationsModel,
  ExternalLink,
  readExpandedExplanations,
  readExternalLinks,
} from './question-resources';
import { QuestionListModel } from './question.model';

/** What a successful question download resolves with: the questions and the session's length in minutes. */
export interface QuestionDownloadResult {
  readonly questions: QuestionListModel;
  readonly duration: number;
}

/** How a question download ended: its set, or a word ("NONE" when nothing matched). */
export type QuestionDownloadOutcome =
  QuestionDownloadResult | typeof QuestionConstants.NONE_FOUND | QuestionFailureWord;

export function isQuestionDownloadResult(outcome: QuestionDownloadOutcome): outcome is QuestionDownloadResult {
  return typeof outcome === 'object';
}

/** One question's tag as the server holds it: the tag's result and the user's notes. */
export interface TagModel {
  readonly notes?: string;
  readonly result?: string;
}

/** The file version every caller of the normal values asks for: always the whole file. */
export const NORMAL_VALUES_FILE_VERSION = '0';

/**
 * The client of the question web service: a subscription's filters, the normal values, question
 * sets for chosen filters (read, rewritten and with their media kept on the device) and the two
 * JSON resources of the question on screen. No request is must-send. Every outcome is one of
 * `QuestionConstants`: "INVALID" stays apart from the other failures so that screens sign out.
 * A reply that cannot be read is an "ERROR", never a crash or an answer that never comes.
 */
@Injectable({ providedIn: 'root' })
export class QuestionService {
  private readonly api = inject(APIEndpoints);
  private readonly media = inject(QuestionMediaService);
  private filters?: FilterModel[];
  private intro?: string;
  private tag?: TagModel;
  /** Bumped by the wipe, so a load begun for the previous user does not fill the next one's state. */
  private generation = 0;
  /** Filter loads are numbered as they begin; an older reply never replaces a newer one's filters. */
  private filterLoads = 0;
  private appliedFilterLoad = 0;

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.generation++;
      this.filters = undefined;
      this.intro = undefined;
      this.tag = undefined;
    });
  }

  /**
   * Loads the filters of a subscription's feature. `isMedSchool` and `paper` are sent only when
   * given (null is sent as "null"). On "SUCCESS" the held list and intro are replaced; on any
   * other word the earlier ones stay, also those of another subscription. A reply that comes
   * after that of a load begun later is not applied.
   */
  async updateQuestionFilters(
    subscriptionId: UrlValue,
    feature: UrlValue,
    isMedSchool?: UrlValue,
    paper?: UrlValue,
  ): Promise<Exclude<QuestionResultWord, 'NONE'>> {
    const generation = this.generation;
    const load = ++this.filterLoads;
    const reply = await this.send(this.api.getQuestionFilterUrl(subscriptionId, feature, isMedSchool, paper));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) return questionFailureWord(reply.result);
    let read: ReturnType<typeof readFilters>;
    try {
      read = readFilters(reply.response);
    } catch (failure) {
      console.warn('The filters could not be read', nameOf(failure));
      return QuestionConstants.ERROR;
    }
    if (generation === this.generation && load > this.appliedFilterLoad) {
      this.appliedFilterLoad = load;
      this.filters = read.filters;
      this.intro = read.intro;
    }
    return QuestionConstants.SUCCESS;
  }

  /** The filters of the latest successful load; none before the first. */
  getQuestionFilters(): FilterModel[] | undefined {
    return this.filters;
  }

  /** The intro text (server HTML: shown only through the sanitiser) of the latest successful load. */
  getFilterIntro(): string | undefined {
    return this.intro;
  }

  /** Resolves with the normal values; rejects with a failure word. */
  async getNormalValues(subscriptionId: UrlValue, fileVersion: UrlValue): Promise<NormalValuesModel> {
    const reply = await this.send(this.api.getNormalValuesUrl(subscriptionId, fileVersion));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw questionFailureWord(reply.result);
    try {
      return readNormalValues(reply.response);
    } catch (failure) {
      console.warn('The normal values could not be read', nameOf(failure));
      throw QuestionConstants.ERROR;
    }
  }

  /** Downloads a set for the filters' current selection (one pair per filter, as the filters say). */
  getQuestions(
    subscriptionId: UrlValue,
    feature: UrlValue,
    filters: readonly FilterModel[],
    isMedSchool?: UrlValue,
    paper?: UrlValue,
    searchTerm?: string,
  ): Promise<QuestionDownloadOutcome> {
    return this.getQuestionsForFilters(
      subscriptionId,
      feature,
      buildFilterArgs(filters),
      isMedSchool,
      paper,
      searchTerm,
    );
  }

  /**
   * Downloads a set for the pairs: after the feature come `isMedSchool` and `paper` when given,
   * then one key per pair, then `searchterms` when a term is given (the empty one included).
   * Always resolves: with the set, "NONE" when nothing matched or the reply cannot be read as
   * questions, or the failure word; "ERROR" also when the reply is not XML or the media could
   * not be kept. The set comes once its first question's media are in; the others' follow in the
   * background (`pendingMediaOf` the set).
   */
  async getQuestionsForFilters(
    subscriptionId: UrlValue,
    feature: UrlValue,
    filters: readonly FilterArgModel[],
    isMedSchool?: UrlValue,
    paper?: UrlValue,
    searchTerm?: string,
  ): Promise<QuestionDownloadOutcome> {
    const url =
      this.api.getQuestionsUrl(subscriptionId, feature, isMedSchool, paper) + filterArgsQuery(filters, searchTerm);
    const reply = await this.send(url);
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) return questionFailureWord(reply.result);
    // Only the first question's HTML is rewritten before the session opens; the others' are as
    // their media are made local, in the background.
    const set = await readQuestionSetReplyInSlices(reply.response, undefined, true);
    if (!set) return QuestionConstants.NONE_FOUND;
    try {
      return {
        questions: await this.media.localiseFirstOfList(set.questions, set.unrewritten),
        duration: set.duration,
      };
    } catch (failure) {
      console.warn('The media of the questions could not be kept', nameOf(failure));
      return QuestionConstants.ERROR;
    }
  }

  /**
   * The expanded explanations of a question (the screen passes its current question's id), their
   * HTML rewritten. Rejects with a failure word; "ERROR" also when the reply is not of their form
   * (not JSON, or a section missing), and the screen then offers no window.
   */
  async getExpandedExplanations(
    subscriptionId: UrlValue,
    deviceId: UrlValue,
    questionId: UrlValue,
  ): Promise<ExpandedExplanationsModel> {
    const value = await this.sendJson(this.api.getExpandedExplanationsUrl(subscriptionId, deviceId, questionId));
    let read: ExpandedExplanationsModel | null;
    try {
      read = readExpandedExplanations(value);
    } catch (failure) {
      console.warn('The expanded explanations could not be rewritten', nameOf(failure));
      read = null;
    }
    if (!read) throw QuestionConstants.ERROR;
    return read;
  }

  /** The outside links of a question; rejects with a failure word, "ERROR" when the reply is not a list of links. */
  async getExternalLinks(subscriptionId: UrlValue, deviceId: UrlValue, questionId: UrlValue): Promise<ExternalLink[]> {
    const links = readExternalLinks(
      await this.sendJson(this.api.getExternalLinksUrl(subscriptionId, deviceId, questionId)),
    );
    if (!links) throw QuestionConstants.ERROR;
    return links;
  }

  /** Fetches and holds one question's tag (`Result` and `Notes` of `TaggedQuestion`). */
  async setQuestionTag(subscriptionId: UrlValue, questionId: UrlValue): Promise<Exclude<QuestionResultWord, 'NONE'>> {
    const generation = this.generation;
    const reply = await this.send(this.api.getQuestionTagUrl(subscriptionId, questionId));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) return questionFailureWord(reply.result);
    const element = reply.response.getElementsByTagName('TaggedQuestion')[0];
    const notes = element?.getAttribute('Notes');
    const result = element?.getAttribute('Result');
    if (generation === this.generation) {
      this.tag = { ...(notes == null ? {} : { notes }), ...(result == null ? {} : { result }) };
    }
    return QuestionConstants.SUCCESS;
  }

  /** The tag of the latest successful `setQuestionTag`. */
  getQuestionTag(): TagModel | undefined {
    return this.tag;
  }

  /** A reply that is not XML counts as an error of the server. */
  private async send(url: string): Promise<APIReply<Document>> {
    try {
      return await this.api.makeGetRequest(url);
    } catch (failure) {
      console.warn('The question reply is not XML', nameOf(failure));
      return { result: APIResultWords.ERROR };
    }
  }

  /** The decoded JSON value on "Success" (the body text when it is not JSON); else rejects with the word. */
  private async sendJson(url: string): Promise<unknown> {
    const reply = await this.api.makeGetRequestNotXML(url);
    if (reply.result !== APIResultWords.SUCCESS) throw questionFailureWord(reply.result);
    return reply.response;
  }
}

/** One of the words a question request fails with. */
export function isFailureWord(word: unknown): word is QuestionFailureWord {
  return (
    word === QuestionConstants.OFFLINE ||
    word === QuestionConstants.INVALID ||
    word === QuestionConstants.CONNECTION_ERROR ||
    word === QuestionConstants.ERROR
  );
}

function nameOf(failure: unknown): string {
  return failure instanceof Error ? failure.name : String(failure);
}
