import { command } from '../registry';
import { xml } from '../types';

// A harmless command for the request layer's own tests.
command('ping', () => xml('<Reply><Result>pong</Result></Reply>'));

// Result documents of finished sessions and papers.
command('getfeedback', (ctx) =>
  ctx.form.get('XML') ? xml('<Reply><Result>Success</Result></Reply>') : xml('<Reply><Result>Error</Result></Reply>'),
);
