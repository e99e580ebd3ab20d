import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import './commands/index';
import { commands, resources } from './registry';
import type { CommandContext, Fault, RecordedRequest, Reply, ServerState } from './types';
import { xml } from './types';

/**
 * The stand-in for the web service: speaks its protocol with invented sample content, records
 * every request for the tests, fails on request, and serves the built app from the same origin.
 * Control API under /__devserver/: GET requests, POST reset, POST faults, POST scenario.
 */
export interface DevServerOptions {
  port: number;
  host: string;
  /** Folder of the built app; none: no app is served. */
  appDir?: string;
}

const PAGES = new Set(['/Default.aspx', '/default.aspx', '/Manifest.aspx']);
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export function startDevServer(options: DevServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  let recorded: RecordedRequest[] = [];
  let faults: Fault[] = [];
  const state: ServerState = { scenario: {} };

  const server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      console.error('devserver failure', error);
      if (!res.headersSent) res.writeHead(500).end('devserver failure');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const body = await readBody(req);

    if (url.pathname.startsWith('/__devserver/'))
      return control(url.pathname.slice(13), req.method ?? 'GET', body, res);

    const isPage = PAGES.has(url.pathname);
    const resourceHandler = resources.get(url.pathname);
    if (!isPage && !resourceHandler) return serveApp(url.pathname, res);

    recorded.push({ method: req.method ?? 'GET', url: url.pathname + url.search, body, at: Date.now() });
    const args = url.searchParams.get('args') ?? '';
    const fault = takeFault(isPage ? args : url.pathname);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      res.socket?.destroy();
      return;
    }
    const deliver =
      fault?.stall || fault?.trickle ? (reply: Reply) => sendSlowly(res, reply, fault) : send.bind(null, res);
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return deliver({
        status: fault.status ?? 200,
        contentType: fault.contentType ?? 'text/xml; charset=utf-8',
        body: fault.body ?? '',
      });
    }

    const ctx: CommandContext = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      form: new URLSearchParams(body),
      state,
      req,
      res,
    };
    const handler = isPage ? commands.get(args) : resourceHandler;
    if (!handler) return send(res, xml(`<Reply><Result>Unknown command</Result></Reply>`, 404));
    const reply = await handler(ctx);
    if (reply !== 'handled') deliver(reply);
  }

  function takeFault(match: string): Fault | undefined {
    const index = faults.findIndex((f) => f.match === undefined || f.match === match);
    if (index < 0) return undefined;
    const fault = faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(index, 1);
    }
    return fault;
  }

  function control(path: string, method: string, body: string, res: ServerResponse): void {
    const ok = (value: unknown = { ok: true }) =>
      send(res, { contentType: 'application/json', body: JSON.stringify(value) });
    if (path === 'requests' && method === 'GET') return ok(recorded);
    if (path === 'reset' && method === 'POST') {
      recorded = [];
      faults = [];
      state.scenario = {};
      return ok();
    }
    if (path === 'clear-requests' && method === 'POST') {
      recorded = [];
      return ok();
    }
    if (path === 'faults' && method === 'POST') {
      faults.push(...(JSON.parse(body || '[]') as Fault[]));
      return ok();
    }
    if (path === 'scenario' && method === 'POST') {
      Object.assign(state.scenario, JSON.parse(body || '{}') as Record<string, unknown>);
      return ok();
    }
    send(res, { status: 404, body: 'no such control' });
  }

  function serveApp(pathname: string, res: ServerResponse): void {
    if (!options.appDir) return send(res, { status: 404, body: 'no app is served' });
    const root = resolve(options.appDir);
    let file = normalize(join(root, decodeURIComponent(pathname)));
    if (file !== root && !file.startsWith(root + sep)) return send(res, { status: 403, body: 'forbidden' });
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) return send(res, { status: 404, body: 'the app is not built' });
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  }

  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolveStart({
        url: `http://${options.host}:${port}`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r());
            // A stalled reply would otherwise keep its connection, and the server, open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status ?? 200, {
    'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(body);
}

/** A reply whose body stalls halfway or trickles in, for the request layer's limits. */
function sendSlowly(res: ServerResponse, reply: Reply, fault: Fault): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  res.writeHead(reply.status ?? 200, {
    'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.flushHeaders();
  if (fault.stall) {
    res.write(body.subarray(0, Math.floor(body.length / 2)));
    return;
  }
  const { everyMs, bytes = 1 } = fault.trickle!;
  let offset = 0;
  const timer = setInterval(() => {
    if (offset >= body.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(body.subarray(offset, offset + bytes));
    offset += bytes;
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
