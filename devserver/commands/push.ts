import { command } from '../registry';
import { esc, xml } from '../types';

// The device's push token. The scenario value "savepushtoken" set to a word makes the reply
// carry that word as its result instead of "Success".
command('savepushtoken', (ctx) => {
  const token = ctx.query.get('devicetoken');
  const word =
    typeof ctx.state.scenario['savepushtoken'] === 'string' ? ctx.state.scenario['savepushtoken'] : 'Success';
  return xml(`<Reply><Function Name="savepushtoken" Result="${esc(token ? word : 'Failed')}" /></Reply>`);
});
