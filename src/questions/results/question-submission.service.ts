import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { QuestionSessionResultWriter, ResultSession } from './question-session-result-writer';

/**
 * Sends a session's result XML to the server (`getfeedback`, the form field `XML`). The post
 * must reach the server: while offline it is held in the request layer's persisted queue and
 * sent once the device is back online, and the promise rejects with "Offline".
 */
@Injectable({ providedIn: 'root' })
export class QuestionSubmissionService {
  private readonly api = inject(APIEndpoints);
  private readonly writer = inject(QuestionSessionResultWriter);

  /** Resolves when the server took the result; rejects with the request's result word otherwise. */
  async submitSession(session: ResultSession): Promise<void> {
    const document = this.writer.writeSession(session);
    const reply = await this.api.makePostRequest(this.api.getSubmitQuestionsUrl(), { XML: document }, true);
    if (reply.result !== APIResultWords.SUCCESS) throw reply.result satisfies APIResultCode;
  }
}
