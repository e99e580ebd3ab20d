import { command } from '../registry';
import { xml } from '../types';

/**
 * The question extras' commands: `savedisplaysettings` (the explanation order),
 * `submittaggedquestion` and `submitquestionfeedback`. Each answers "Success"; what was sent is
 * in the request log.
 *
 * Scenario switches: `savedisplaysettings`, `submittaggedquestion`, `submitquestionfeedback`:
 * "invalid" (device refused). Faults (status, drop, delay, a body) are set per command through
 * the control API.
 */

const success = () => xml('<Reply><Device Result="Valid" /><Result>Success</Result></Reply>');
const invalid = () => xml('<Reply><Device Result="Invalid" /></Reply>');

for (const name of ['savedisplaysettings', 'submittaggedquestion', 'submitquestionfeedback']) {
  command(name, (ctx) => (ctx.state.scenario[name] === 'invalid' ? invalid() : success()));
}
