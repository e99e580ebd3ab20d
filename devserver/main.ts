import { networkInterfaces } from 'node:os';
import { startDevServer } from './server';

// Usage: tsx devserver/main.ts [--port N] [--host H] [--app dist/app/browser]
// PORT and HOST may also come from the environment; the host is 127.0.0.1 unless said.
const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(option('port') ?? process.env['PORT'] ?? 8100);
const host = option('host') ?? process.env['HOST'] ?? '127.0.0.1';
const appDir = option('app') ?? 'dist/app/browser';

/** The addresses a phone on the local network can open when the stand-in listens on every interface. */
function localAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

startDevServer({ port, host, appDir }).then(
  ({ url }) => {
    console.log(`Stand-in service and app at ${url}/`);
    if (host === '0.0.0.0') {
      const actualPort = url.slice(url.lastIndexOf(':') + 1);
      for (const address of localAddresses()) console.log(`  on the local network: http://${address}:${actualPort}/`);
    }
  },
  (error: unknown) => {
    console.error('Could not start the stand-in service:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
