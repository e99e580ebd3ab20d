import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { addAppSpecificHtml } from '../../questions/html/question-html-rewrite';
import type { PreviousSessionQuestion, PreviousSessionRecord } from './previous-session.model';
import { readPreviousSessionReply, readPreviousSessionsReply } from './previous-session-reply';

/**
 * A subscription's earlier sessions and one session's questions, fetched anew each time; nothing
 * is kept on the device. Failures reject with the request's result word, unchanged ("Invalid"
 * and "Offline" included); a reply that is not XML rejects as the request layer says.
 */
@Injectable({ providedIn: 'root' })
export class PreviousSessionsService {
  private readonly api = inject(APIEndpoints);

  /** Resolves with the reply document on "Success". */
  async getPreviousSessions(subscriptionId: string): Promise<Document> {
    const reply = await this.api.makeGetRequest(this.api.GET_PREVIOUS_SESSIONS(subscriptionId));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw reply.result satisfies APIResultCode;
    return reply.response;
  }

  /** Resolves with the reply document on "Success". */
  async getPreviousSession(subscriptionId: string, progressId: string): Promise<Document> {
    const reply = await this.api.makeGetRequest(this.api.GET_PREVIOUS_SESSION(subscriptionId, progressId));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw reply.result satisfies APIResultCode;
    return reply.response;
  }

  /** The records of the list, in reply order. */
  async getPreviousSessionList(subscriptionId: string): Promise<PreviousSessionRecord[]> {
    return readPreviousSessionsReply(await this.getPreviousSessions(subscriptionId));
  }

  /** The questions of one session, their HTML rewritten; media not yet on the device. */
  async getPreviousSessionQuestions(subscriptionId: string, progressId: string): Promise<PreviousSessionQuestion[]> {
    return readPreviousSessionReply(await this.getPreviousSession(subscriptionId, progressId), addAppSpecificHtml);
  }
}
