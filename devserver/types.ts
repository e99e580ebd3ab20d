import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a command handler answers with. */
export interface Reply {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export interface CommandContext {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The form fields of a POST body. */
  readonly form: URLSearchParams;
  readonly state: ServerState;
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
}

/** A handler may write the response itself (streams, ranges) and return 'handled'. */
export type CommandHandler = (ctx: CommandContext) => Reply | 'handled' | Promise<Reply | 'handled'>;

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
  readonly at: number;
}

/**
 * A fault applied to matching requests: a status, a delay, a dropped connection, a body, or a
 * reply (the fault's body, else the command's own) whose body stalls or trickles in.
 */
export interface Fault {
  /** The `args` command or the path ("/api/externallinks") it applies to; none: every request. */
  match?: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  body?: string;
  contentType?: string;
  /** Sends the headers and the first half of the body, then nothing more until the client gives up. */
  stall?: boolean;
  /** Sends the body `bytes` at a time (default 1), one piece every `everyMs`. */
  trickle?: { everyMs: number; bytes?: number };
  /** How many requests it applies to; none: until cleared. */
  times?: number;
}

/** Mutable state of the stand-in: scenario switches that tests set through the control API. */
export interface ServerState {
  /** Per-command free-form settings (e.g. which sample reply to give). */
  scenario: Record<string, unknown>;
}

export function xml(body: string, status = 200): Reply {
  return { status, contentType: 'text/xml; charset=utf-8', body };
}

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** Escapes text for an XML attribute or element. */
export function esc(text: string | number): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
