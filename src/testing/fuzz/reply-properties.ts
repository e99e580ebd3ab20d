import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MalformedReplyError } from '../../framework/api/parse-xml';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { ReplySizes, hostileReplies } from './hostile-reply.arbitraries';
import { keepNoParsedDocuments } from './lean-dom';
import { REPLY_READERS, ReplyReader } from './reply-readers';
import { UNFINISHED_SESSION_PROVIDER } from '../account-test-bed';

export interface FuzzSettings extends ReplySizes {
  /** Runs per reader, in all. */
  readonly runs: number;
  /** Each reader's runs are split into this many parts, dealt out to the test files in turn. */
  readonly parts: number;
  /** Longest a reader may take over one reply before it counts as hung. */
  readonly hangMs: number;
}

type Outcome = { kind: 'result'; value: unknown } | { kind: 'failure'; error: unknown } | { kind: 'hung' };

/**
 * The properties of the registered readers, for one of several spec files: the readers' runs are
 * cut into parts and dealt out to the files in turn, so the files run side by side, each in a
 * fresh document environment, and jsdom is kept from holding on to every document it parses
 * (`keepNoParsedDocuments`). For every reader: over random, truncated, deep, huge and entity-laden
 * replies it never throws (a malformed reply fails with MalformedReplyError, or with a failure
 * the reader declares), never hangs, and gives a well-typed result.
 */
export function describeReplyReaders(settings: FuzzSettings, file = { index: 0, of: 1 }): void {
  const jobs = REPLY_READERS.flatMap((reader) =>
    Array.from({ length: settings.parts }, (_, part) => ({
      title: settings.parts > 1 ? `${reader.name} (part ${part + 1} of ${settings.parts})` : reader.name,
      reader,
    })),
  ).filter((_job, i) => i % file.of === file.index);
  const runs = Math.ceil(settings.runs / settings.parts);
  describe('reply readers under hostile replies', () => {
    let restore = () => undefined as void;
    beforeAll(() => (restore = keepNoParsedDocuments()));
    afterAll(() => restore());
    it.each(jobs.map((job) => [job.title, job.reader] as const))(
      '%s',
      async (_title, reader) => {
        const { injector, answerWith } = setUp(reader);
        // The readers say what they make of bad replies on the console; only errors count here.
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await fc.assert(
          fc.asyncProperty(hostileReplies(reader.samples, settings), async (body) => {
            answerWith(body);
            const outcome = await within(settings.hangMs, () => reader.read(body, injector));
            expect(outcome.kind, 'the reader hung').not.toBe('hung');
            if (outcome.kind === 'failure') {
              const clear = outcome.error instanceof MalformedReplyError || !!reader.failsClearly?.(outcome.error);
              expect(clear, `unclear failure: ${String(outcome.error)}`).toBe(true);
            } else if (outcome.kind === 'result') {
              expect(reader.wellTyped(outcome.value), `ill-typed result: ${describeValue(outcome.value)}`).toBe(true);
            }
          }),
          { numRuns: runs },
        );
      },
      // Generous: the limit that matters is the one per reply.
      Math.max(60_000, runs * 300),
    );
  });
}

function setUp(reader: ReplyReader): { injector: Injector; answerWith(body: string): void } {
  const fakes = platformFakes();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
      UNFINISHED_SESSION_PROVIDER,
      ...(reader.providers ?? []),
    ],
  });
  let body = '';
  fakes.http.fallback = () => xmlAnswer(body);
  return { injector: TestBed.inject(Injector), answerWith: (next) => (body = next) };
}

async function within(limitMs: number, run: () => unknown): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve({ kind: 'hung' }), limitMs)));
  const done = (async (): Promise<Outcome> => {
    try {
      return { kind: 'result', value: await run() };
    } catch (error) {
      return { kind: 'failure', error };
    }
  })();
  try {
    return await Promise.race([done, hung]);
  } finally {
    clearTimeout(timer);
  }
}

function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value).slice(0, 300);
  } catch {
    return String(value);
  }
}
