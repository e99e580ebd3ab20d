import { command } from '../registry';
import { esc, xml } from '../types';
import { SAMPLE_USERS } from './account';
import { SAMPLE_SUBSCRIPTIONS } from './subscriptions';

/**
 * Clearing a subscription's history (`clearsubscriptionhistory`). The account's e-mail address and
 * password come in the query; the history is cleared ("Success") when they are a sample user's
 * (the address in any letter case) and the subscription is a sample one, else "Failed".
 *
 * `scenario.clearsubscriptionhistory`: "success", "failed", "other" (a status that is neither),
 * "noClearHistory" (a reply without the element) or "invalid" (device refused), whatever is sent.
 */
const status = (word: string) => xml(`<Reply><Device Result="Valid" /><ClearHistory Status="${esc(word)}" /></Reply>`);

command('clearsubscriptionhistory', (ctx) => {
  switch (ctx.state.scenario['clearsubscriptionhistory']) {
    case 'success':
      return status('Success');
    case 'failed':
      return status('Failed');
    case 'other':
      return status('Pending');
    case 'noClearHistory':
      return xml('<Reply><Device Result="Valid" /><Result>Success</Result></Reply>');
    case 'invalid':
      return xml('<Reply><Device Result="Invalid" /></Reply>');
  }
  const username = (ctx.query.get('username') ?? '').toLowerCase();
  const user = SAMPLE_USERS.find((u) => u.username.toLowerCase() === username);
  const known = SAMPLE_SUBSCRIPTIONS.some((s) => s.id === ctx.query.get('subscriptionId'));
  return status(user && user.password === ctx.query.get('password') && known ? 'Success' : 'Failed');
});
