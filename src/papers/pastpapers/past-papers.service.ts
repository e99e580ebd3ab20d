import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import type { PastPaperInfo } from './past-paper.model';
import { readPastPapersReply } from './past-paper-reply';

/** The list of a subscription's past papers. Failures reject with the request's result word, unchanged. */
@Injectable({ providedIn: 'root' })
export class PastPapersService {
  private readonly api = inject(APIEndpoints);

  /** Resolves with the reply document on "Success". */
  async getpastpapers(subscriptionId: string): Promise<Document> {
    const reply = await this.api.makeGetRequest(this.api.GET_PASTPAPERS(subscriptionId));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw reply.result satisfies APIResultCode;
    return reply.response;
  }

  /** The papers of the list, in reply order. */
  async getPastPaperList(subscriptionId: string): Promise<PastPaperInfo[]> {
    return readPastPapersReply(await this.getpastpapers(subscriptionId));
  }
}
