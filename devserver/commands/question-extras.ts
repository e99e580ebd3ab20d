import { command } from '../registry';
import type { CommandContext } from '../types';
import { esc, xml } from '../types';

/**
 * The question extras' commands: `savedisplaysettings` (the explanation order, kept per device
 * and given back by `getusersettings` as `DynamicExplanationSetting`), `submittaggedquestion`
 * and `submitquestionfeedback`. Each answers "Success"; what was sent is in the request log.
 *
 * Scenario switches:
 * - `dynamicExplanationSetting`: the text `getusersettings` gives (overrides what was saved);
 * - `savedisplaysettings`, `submittaggedquestion`, `submitquestionfeedback`: "invalid" (device refused).
 * Faults (status, drop, delay, a body) are set per command through the control API.
 */

const SAVED = 'savedDisplaySettings';

const success = () => xml('<Reply><Device Result="Valid" /><Result>Success</Result></Reply>');
const invalid = () => xml('<Reply><Device Result="Invalid" /></Reply>');

function saved(ctx: CommandContext): Record<string, string> {
  const map = (ctx.state.scenario[SAVED] as Record<string, string> | undefined) ?? Object.create(null);
  ctx.state.scenario[SAVED] = map;
  return map as Record<string, string>;
}

const deviceOf = (ctx: CommandContext) => ctx.query.get('DeviceID') ?? ctx.query.get('deviceID') ?? '';

/** The `DynamicExplanationSetting` element of the `Account` of a `getusersettings` reply, if any. */
export function dynamicExplanationSettingXml(ctx: CommandContext): string {
  const forced = ctx.state.scenario['dynamicExplanationSetting'];
  const value = typeof forced === 'string' ? forced : saved(ctx)[deviceOf(ctx)];
  return value === undefined ? '' : `<DynamicExplanationSetting>${esc(value)}</DynamicExplanationSetting>`;
}

command('savedisplaysettings', (ctx) => {
  if (ctx.state.scenario['savedisplaysettings'] === 'invalid') return invalid();
  saved(ctx)[deviceOf(ctx)] = ctx.query.get('displaysettingsoption') ?? '';
  return success();
});

for (const name of ['submittaggedquestion', 'submitquestionfeedback']) {
  command(name, (ctx) => (ctx.state.scenario[name] === 'invalid' ? invalid() : success()));
}
