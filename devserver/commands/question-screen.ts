import { command } from '../registry';
import { esc, xml } from '../types';
import { userOfDevice } from './account';

/**
 * What the question screen asks of the service besides the question set.
 * `scenario.dynamicExplanationSetting`: the explanation order that `getusersettings` gives, also
 * to a device the stand-in has not seen sign in (tests that start signed in from the store).
 * Without it the reply carries no order, so the stored one stays in use.
 */
command('getusersettings', (ctx) => {
  const user = userOfDevice(ctx);
  const setting = ctx.state.scenario['dynamicExplanationSetting'];
  if (typeof setting !== 'string' && !user) return xml('<Reply><Device Result="Invalid" /></Reply>');
  const order =
    typeof setting === 'string' ? `<DynamicExplanationSetting>${esc(setting)}</DynamicExplanationSetting>` : '';
  return xml(
    `<Reply><Device Result="Valid" /><Account><UserId>${esc(user?.userId ?? '0')}</UserId>${order}</Account></Reply>`,
  );
});
