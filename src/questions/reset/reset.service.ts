import { Injectable, inject } from '@angular/core';
import { RequestFailure } from '../../account/request-failure';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultWords } from '../../framework/api/api-result';

/**
 * Asks the server to clear one subscription's history. The server takes the account's e-mail and
 * password in the query of this GET, so the address holds a secret: it is never logged, and the
 * request is never held for later (a held request would keep the password in the store).
 */
@Injectable({ providedIn: 'root' })
export class ResetService {
  private readonly api = inject(APIEndpoints);

  /** Resolves with the reply on "Success"; rejects with a `RequestFailure` carrying any other word. */
  async clearSubscription(username: string, password: string, subscriptionId: string): Promise<Document | undefined> {
    const reply = await this.api.makeGetRequest(this.api.CLEAR_SUBSCRIPTION(username, password, subscriptionId));
    if (reply.result !== APIResultWords.SUCCESS) throw new RequestFailure(reply.result);
    return reply.response;
  }
}
