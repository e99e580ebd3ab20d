import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { APIReply, APIResultWords } from '../framework/api/api-result';
import { AccountReply } from './account-constants';
import { RequestFailure } from './request-failure';

/** The account requests of the login screen. The password goes in the POST body only. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly api = inject(APIEndpoints);

  async createAccount(firstName: string, surname: string, username: string, password: string): Promise<AccountReply> {
    const url = this.api.getCreateAccountUrl(firstName, surname);
    return readAccountReply(await this.api.makePostRequest(url, { username, password }), 'CreateAccount');
  }

  async resetPassword(userName: string): Promise<AccountReply> {
    const url = this.api.getResetPasswordUrl();
    return readAccountReply(await this.api.makePostRequest(url, { username: userName }), 'ResetPassword');
  }
}

/** The `Status` and `Message` of the reply's element; either is absent when the reply lacks it. */
function readAccountReply(reply: APIReply<Document>, elementName: string): AccountReply {
  if (reply.result !== APIResultWords.SUCCESS) throw new RequestFailure(reply.result);
  const element = reply.response?.getElementsByTagName(elementName)[0];
  return {
    result: element?.getAttribute('Status') ?? undefined,
    message: element?.getAttribute('Message') ?? undefined,
  };
}
