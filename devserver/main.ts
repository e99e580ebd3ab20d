import { startDevServer } from './server';

// Usage: tsx devserver/main.ts [--port N] [--app dist/app/browser]
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(option('port') ?? process.env['PORT'] ?? 8100);
const appDir = option('app') ?? 'dist/app/browser';

startDevServer({ port, host: '127.0.0.1', appDir }).then(
  ({ url }) => console.log(`Stand-in service and app at ${url}/`),
  (error: unknown) => {
    console.error('Could not start the stand-in service:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
