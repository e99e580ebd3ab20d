import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { startDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium';
import { QuestionSessionModel } from '../src/questions/question-session.model';
import { CONTENT_FIELDS } from '../src/questions/engine/session-content-fields';
import { regular } from '../src/questions/testing/session-fixtures';
// @ts-expect-error: a plain ES module of the build scripts, without types
import { firstBundle } from '../scripts/first-bundle.mjs';

/*
 * Start-up benchmark: the app against a blank Ionic + Angular shell built from the same packages,
 * served the same way and driven in headless Chromium with the CPU slowed four times, as on a
 * mid-range phone. Rounds are interleaved so that a change in the machine's load hits both alike.
 * Usage: npm run bench [-- --rounds 7 --flow-rounds 3 --only flows|start --no-build]
 */

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results', 'latest.json');
const args = process.argv.slice(2);
const rounds = Number(args[args.indexOf('--rounds') + 1]) || 7;
const build = !args.includes('--no-build');
/** Rounds of the question and media flows, each far longer than a start. */
const flowRounds = Number(args[args.indexOf('--flow-rounds') + 1]) || 3;
/** `--only flows` skips the start-up measures, `--only start` the flows. */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };

const APP_DIR = join(ROOT, 'dist/app/browser');
const PLAIN_DIR = join(ROOT, 'bench/plain');
const SHELL_DIR = join(ROOT, 'dist/shell/browser');
const FLOOR_DIR = join(ROOT, 'dist/floor/browser');

/** Stored records of a signed-in user with two cached subscriptions: the home screen shows them at once. */
const SIGNED_IN: Record<string, string> = {
  loggedIn: 'true',
  lastLoginUser: 'anna@example.com',
  userId: '9001',
  subscriptions: JSON.stringify([
    { id: '101', type: 'Subscription', optionId: '7', name: 'Finals Revision', percentageComplete: 45 },
    { id: '102', type: 'Package', optionId: '8', name: 'Surgical Sciences', packageId: '55', optionName: 'Core' },
  ]),
};

type Target = 'app' | 'shell';
type Measure = 'cold' | 'warm' | 'tap';
interface Sample {
  round: number;
  target: Target;
  measure: Measure;
  ms: number;
}

/** What counts as usable: the first screen's control, rendered by Ionic and laid out. */
const READY: Record<Target, Record<Measure, string>> = {
  app: {
    cold: '[data-testid="login-email"] input',
    warm: '[data-testid="sub-box"]',
    tap: '[data-testid="subscription-item"]',
  },
  shell: {
    cold: '[data-testid="shell-button"].hydrated',
    warm: '[data-testid="shell-button"].hydrated',
    tap: '[data-testid="shell-button"].hydrated',
  },
};

const READY_MESSAGE = 'bench: ready';

/**
 * Reports from the page, on the first animation frame where the selector matches a laid-out
 * element, the time since the navigation started. It is reported as a console message: polling the
 * page from here would make Playwright compile its own page script while the app starts, inside
 * the measured time and more so for the slower of the two.
 */
async function watchFor(page: Page, selector: string): Promise<void> {
  // Given as text: the transpiler's helpers that a function would carry do not exist in the page.
  // A frame requested before the document exists never comes, hence DOMContentLoaded.
  await page.addInitScript(`
    (() => {
      const check = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.getBoundingClientRect().width > 0) console.debug(${JSON.stringify(READY_MESSAGE)}, performance.now());
        else requestAnimationFrame(check);
      };
      document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
    })();
  `);
}

/** The ready time of the next navigation; to be asked for before it starts. */
async function readyTime(page: Page): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(READY_MESSAGE),
    timeout: 60_000,
  });
  return Number(message.text().slice(READY_MESSAGE.length));
}

async function throttledPage(browser: Browser, store?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (store) {
    await page.addInitScript((seed: Record<string, string>) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, store);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function cold(browser: Browser, target: Target, url: string): Promise<number> {
  const page = await throttledPage(browser);
  await watchFor(page, READY[target].cold);
  const ready = readyTime(page);
  await page.goto(url);
  const ms = await ready;
  await page.context().close();
  return ms;
}

/** A reload with the browser's cache warm, then a tap to the next screen. */
async function warmAndTap(
  browser: Browser,
  target: Target,
  url: string,
): Promise<{ warm: number; tap: number; heap: number }> {
  const page = await throttledPage(browser, target === 'app' ? SIGNED_IN : undefined);
  await page.goto(url);
  await page.locator(READY[target].warm).first().waitFor();
  await watchFor(page, READY[target].warm);
  const ready = readyTime(page);
  await page.reload();
  const warm = await ready;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  let tap: number;
  if (target === 'app') {
    const started = await page.evaluate(() => performance.now());
    await page.locator('[data-testid="sub-box"]').first().click();
    await page.locator(READY.app.tap).first().waitFor({ timeout: 60_000 });
    tap = (await page.evaluate(() => performance.now())) - started;
  } else {
    const started = await page.evaluate(() => performance.now());
    await page.locator('[data-testid="shell-button"]').click();
    await page.getByText('Tap 1').waitFor();
    tap = (await page.evaluate(() => performance.now())) - started;
  }
  await page.context().close();
  return { warm, tap, heap: usedSize };
}

/** A question set whose texts carry what the rewrite leaves in them: zoom wrappers, local images, players. */
function largeSession(count: number): QuestionSessionModel {
  const media = (i: number) =>
    `<p>A 54-year-old presents with chest pain radiating to the left arm (case ${i}).</p>` +
    `<div class="clicktozoom-wrapper"><clicktozoom><img src="file:///data/app/files/img/q${i}.png"></clicktozoom></div>` +
    `<div class="zoom-wrapper"><clicktozoom><table class="information-table"><tr><td>Troponin</td><td>45 ng/L</td></tr>` +
    `<tr><td>CK-MB</td><td>12 U/L</td></tr></table></clicktozoom></div>` +
    `<div class="html-audio"><audio preload="metadata" src="file:///data/app/files/p/heart${i}.mp3"></audio></div>`;
  const questions = Array.from({ length: count }, (_, i) =>
    regular(
      0,
      Array.from({ length: 5 }, (_, a) => ({ text: `Option ${a + 1} of question ${i}`, explanation: media(i) })),
      { id: String(1000 + i), text: media(i), explanation: media(i) + media(i), relatedInfo: media(i) },
    ),
  );
  const session = new QuestionSessionModel(
    { id: '101', type: 'Subscription', name: 'Finals Revision', optionId: '7', percentageComplete: 45 },
    'ttest',
    'false',
    { questions } as never,
  );
  session.setTime(45 * 60_000);
  return session;
}

/** What one store after an answer costs: on the main thread, until the device has it, and in size. */
interface StoreMeasure {
  questions: number;
  /** Serialising the change and handing it to the store: the main thread's share. */
  ms: number;
  /** Until the write's transaction has completed. */
  committedMs: number;
  /** The characters of one store after an answer. */
  bytes: number;
  /** The characters of the session's content, written once. */
  contentBytes: number;
}

/**
 * Storing the session after an answer, as the engine does it: the content written once, then at
 * each answer the answered question's state (the record without its content fields) and the index
 * and time left, in one IndexedDB transaction (the browser's record store).
 */
async function sessionStore(browser: Browser, origin: string, count: number): Promise<StoreMeasure> {
  // Any page of ours: IndexedDB needs an origin.
  const page = await throttledPage(browser);
  await page.goto(origin);
  const record = JSON.parse(JSON.stringify(largeSession(count))) as unknown;
  const result = await page.evaluate(`
    (async () => {
      const session = ${JSON.stringify(record)};
      const content = new Set(${JSON.stringify([...CONTENT_FIELDS])});
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('bench-records-${count}', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('records');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const put = (entries) =>
        new Promise((resolve, reject) => {
          const transaction = db.transaction('records', 'readwrite', { durability: 'strict' });
          const store = transaction.objectStore('records');
          for (const [key, value] of entries) store.put(value, key);
          transaction.oncomplete = resolve;
          transaction.onerror = () => reject(transaction.error);
        });
      const whole = JSON.stringify({ id: 's', questionList: session.questionList });
      await put([['questionSession.content', whole]]);
      const times = [];
      const committed = [];
      let bytes = 0;
      for (let i = 0; i < 21; i++) {
        const question = session.questionList.questions[i];
        question.answers[0].userAnswer = true;
        question.answered = true;
        question.submitted = true;
        const started = performance.now();
        const state = JSON.stringify(question, (key, value) => (content.has(key) ? undefined : value));
        const entries = [
          ['questionSession.q.' + i, '{"id":"s","state":' + state + '}'],
          ['questionSession.step', JSON.stringify({ id: 's', currentQuestionIndex: i + 1, time: 2700000 - i })],
        ];
        const written = put(entries);
        times.push(performance.now() - started);
        await written;
        committed.push(performance.now() - started);
        bytes = entries.reduce((sum, [key, value]) => sum + key.length + value.length, 0);
      }
      times.sort((a, b) => a - b);
      committed.sort((a, b) => a - b);
      return { ms: times[10], committedMs: committed[10], bytes, contentBytes: whole.length };
    })()
  `);
  await page.context().close();
  return { questions: count, ...(result as Omit<StoreMeasure, 'questions'>) };
}

/**
 * Collects the page's long tasks from its start, and arms a tap measure: from the tap's pointerdown
 * to the first animation frame where an element of the selector (with the text, when one is given)
 * is laid out; the long tasks counted are those that start from the tap until 500 ms after that
 * frame, since work left over after the paint still holds the next tap. Given as text, as in
 * `watchFor`.
 */
const TAP_SCRIPT = `
  (() => {
    const long = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    window.__benchArm = (selector, text) => {
      window.__benchPending = new Promise((resolve) => {
        let started = 0;
        const check = () => {
          const el = Array.from(document.querySelectorAll(selector)).find(
            (e) => e.getBoundingClientRect().width > 0 && (text === null || (e.textContent || '').trim() === text),
          );
          if (!el) return requestAnimationFrame(check);
          const shown = performance.now();
          setTimeout(() => {
            const tasks = long.filter(([at]) => at >= started - 1 && at <= shown + 500).map(([, d]) => Math.round(d));
            resolve({ ms: shown - started, longTasks: tasks });
          }, 600);
        };
        addEventListener('pointerdown', () => { started = performance.now(); requestAnimationFrame(check); }, { capture: true, once: true });
      });
    };
  })();
`;

interface Tap {
  ms: number;
  longTasks: number[];
}

/** One measured tap: on `tap`, until an element of `selector` (with `text`) is laid out. */
async function measureTap(page: Page, tap: string, selector: string, text: string | null = null): Promise<Tap> {
  await page.evaluate(
    ([sel, t]) => (window as unknown as { __benchArm(s: string, t: string | null): void }).__benchArm(sel!, t),
    [selector, text] as const,
  );
  await page.locator(tap).first().click();
  return page.evaluate(() => (window as unknown as { __benchPending: Promise<Tap> }).__benchPending);
}

type FlowMeasure =
  | 'download'
  | 'start'
  | 'submit200'
  | 'next200'
  | 'summary200'
  | 'submit1000'
  | 'next1000'
  | 'library2000'
  | 'floor'
  | 'floorBare';
type Side = 'app' | 'plain';
interface FlowSample extends Tap {
  round: number;
  side: Side;
  measure: FlowMeasure;
}

/** Taps measured in each session: Submit, then Next, on the first questions. */
const STEPS = 4;

async function scenario(url: string, values: Record<string, unknown>): Promise<void> {
  await fetch(`${url}/__devserver/reset`, { method: 'POST' });
  await fetch(`${url}/__devserver/scenario`, { method: 'POST', body: JSON.stringify(values) });
}

async function flowPage(browser: Browser, side: Side): Promise<Page> {
  const page = await throttledPage(browser, side === 'app' ? SIGNED_IN : undefined);
  await page.addInitScript(TAP_SCRIPT);
  return page;
}

/**
 * A question bank session of `count` questions: the download and the start (at 200), Submit to
 * the marked result and Next to the next question on the first questions, and (at 200) Next
 * after the last answer to the summary.
 */
async function appSession(browser: Browser, url: string, count: number, round: number): Promise<FlowSample[]> {
  const out: FlowSample[] = [];
  const add = (measure: FlowMeasure, tap: Tap) => out.push({ round, side: 'app', measure, ...tap });
  await scenario(url, { getfilterresults: 'large', getfilterresultsCount: count });
  const page = await flowPage(browser, 'app');
  await page.goto(`${url}/`);
  await page.locator('[data-testid="sub-box"]').first().click();
  await page.locator('[data-testid="subscription-item"]', { hasText: 'Question Bank' }).click();
  await page.locator('[data-testid="filter-value"]').first().waitFor();
  const download = await measureTap(page, '[data-testid="download-questions"]', '[data-testid="session-start"]');
  const start = await measureTap(
    page,
    '[data-testid="session-start"]',
    '[data-testid="question-title"]',
    `Question 1 of ${count}`,
  );
  if (count === 200) {
    add('download', download);
    add('start', start);
  }
  const title = '[data-testid="question-title"]';
  for (let i = 0; i < STEPS; i++) {
    await page
      .locator('[data-testid="answer-row"]:visible')
      .nth(i % 2)
      .click();
    add(
      `submit${count}` as FlowMeasure,
      await measureTap(page, '[data-testid="submit"]:visible', '[data-testid="result-banner"]'),
    );
    add(
      `next${count}` as FlowMeasure,
      await measureTap(page, '[data-testid="submit"]:visible', title, `Question ${i + 2} of ${count}`),
    );
  }
  if (count === 200) {
    await page.evaluate((last) => (location.hash = `#/Test/${last}`), count - 1);
    await page.locator(title, { hasText: `Question ${count} of ${count}` }).waitFor();
    await page.locator('[data-testid="answer-row"]:visible').first().click();
    await page.locator('[data-testid="submit"]:visible').click();
    await page.locator('[data-testid="result-banner"]:visible').waitFor();
    add('summary200', await measureTap(page, '[data-testid="submit"]:visible', '[data-testid="summary-title"]'));
  }
  await page.context().close();
  return out;
}

async function plainSession(browser: Browser, url: string, count: number, round: number): Promise<FlowSample[]> {
  const out: FlowSample[] = [];
  const add = (measure: FlowMeasure, tap: Tap) => out.push({ round, side: 'plain', measure, ...tap });
  await scenario(url, { getfilterresults: 'large', getfilterresultsCount: count });
  const page = await flowPage(browser, 'plain');
  await page.goto(`${url}/`);
  const download = await measureTap(page, '[data-testid="plain-download"]', '[data-testid="plain-start"]');
  const start = await measureTap(
    page,
    '[data-testid="plain-start"]',
    '[data-testid="plain-title"]',
    `Question 1 of ${count}`,
  );
  if (count === 200) {
    add('download', download);
    add('start', start);
  }
  for (let i = 0; i < STEPS; i++) {
    await page
      .locator('[data-testid="plain-row"]')
      .nth(i % 2)
      .click();
    add(`submit${count}` as FlowMeasure, await measureTap(page, '#submit', '[data-testid="plain-result"]'));
    add(
      `next${count}` as FlowMeasure,
      await measureTap(page, '#submit', '[data-testid="plain-title"]', `Question ${i + 2} of ${count}`),
    );
  }
  if (count === 200) {
    await page.evaluate(`index = ${count - 1}; showQuestion();`);
    await page.locator('[data-testid="plain-row"]').first().click();
    await page.locator('#submit').click();
    add('summary200', await measureTap(page, '#submit', '[data-testid="plain-summary"]'));
  }
  await page.context().close();
  return out;
}

/**
 * The least a question costs in this stack: Next on a screen with the question screen's Ionic frame
 * and nothing of the app (`bench/floor`), built anew by each navigation as the app's are; with
 * `floorBare`, the same screen without the Ionic frame. Measured against the plain page's Next of
 * the same round.
 */
async function floorScreens(
  browser: Browser,
  url: string,
  round: number,
  measure: 'floor' | 'floorBare',
): Promise<FlowSample[]> {
  const page = await flowPage(browser, 'plain');
  await page.goto(`${url}/#/${measure === 'floor' ? 'Test' : 'Bare'}/0`);
  await page.locator('[data-testid="floor-title"]').waitFor();
  const out: FlowSample[] = [];
  for (let i = 0; i < STEPS; i++) {
    const tap = await measureTap(
      page,
      '[data-testid="floor-next"]:visible',
      '[data-testid="floor-title"]',
      `Question ${i + 2} of 200`,
    );
    out.push({ round, side: 'app', measure, ...tap });
  }
  await page.context().close();
  return out;
}

/** The media library's first open with a catalogue of 2000 items: from the tap to the first card. */
async function appLibrary(browser: Browser, url: string, round: number): Promise<FlowSample> {
  await scenario(url, { mediaLibrarySize: 2000 });
  const page = await flowPage(browser, 'app');
  await page.goto(`${url}/`);
  await page.locator('[data-testid="sub-box"]').first().click();
  await page.locator('[data-testid="tab"]', { hasText: 'Library' }).click();
  await page.locator('[data-testid="subscription-item"]', { hasText: 'Podcasts' }).waitFor();
  const tap = await measureTap(
    page,
    '[data-testid="subscription-item"]:has-text("Podcasts")',
    '[data-testid="card-title"]',
  );
  await page.context().close();
  return { round, side: 'app', measure: 'library2000', ...tap };
}

async function plainLibrary(browser: Browser, url: string, round: number): Promise<FlowSample> {
  await scenario(url, { mediaLibrarySize: 2000 });
  const page = await flowPage(browser, 'plain');
  await page.goto(`${url}/`);
  const tap = await measureTap(page, '[data-testid="plain-library"]', '[data-testid="plain-card-title"]');
  await page.context().close();
  return { round, side: 'plain', measure: 'library2000', ...tap };
}

async function flowRound(browser: Browser, urls: Record<Side | 'floor', string>, round: number): Promise<FlowSample[]> {
  const out: FlowSample[] = [];
  // Alternate which goes first, as the start-up rounds do.
  const sides: Side[] = round % 2 ? ['app', 'plain'] : ['plain', 'app'];
  for (const count of [200, 1000]) {
    for (const side of sides) {
      out.push(...(await (side === 'app' ? appSession : plainSession)(browser, urls[side], count, round)));
    }
    if (count === 200) {
      for (const measure of ['floor', 'floorBare'] as const) {
        out.push(...(await floorScreens(browser, urls.floor, round, measure)));
        for (const s of out.filter((s) => s.side === 'plain' && s.measure === 'next200')) out.push({ ...s, measure });
      }
    }
  }
  for (const side of sides) out.push(await (side === 'app' ? appLibrary : plainLibrary)(browser, urls[side], round));
  return out;
}

const FLOW_NAMES: Record<FlowMeasure, string> = {
  download: 'download 200 questions (tap to the session screen)',
  start: 'start the 200-question session (tap to the first question)',
  submit200: 'Submit to the marked result, 200 questions',
  next200: 'Next to the next question, 200 questions',
  summary200: 'Next after the 200th answer to the summary',
  submit1000: 'Submit to the marked result, 1000 questions',
  next1000: 'Next to the next question, 1000 questions',
  library2000: 'media library first open, 2000 items',
  floor: 'Next on a blank screen of the same Ionic frame, built anew (bench/floor)',
  floorBare: 'the same without the Ionic frame: the router and Angular alone',
};

interface FlowResult {
  measure: FlowMeasure;
  app: { median: number; min: number; longTasks: number[] };
  plain: { median: number; min: number; longTasks: number[] };
  ratio: number;
  pairedRatio: number;
}

/**
 * Medians of each flow measure on both sides; the per-round ratio compares the medians of one
 * round (several taps of a kind are taken in each session). Long tasks: every one over 50 ms met
 * in the taps of that kind, longest first (the first five).
 */
function flowStats(samples: readonly FlowSample[]): FlowResult[] {
  const measures = [...new Set(samples.map((s) => s.measure))];
  return measures.map((measure) => {
    const of = (side: Side, round?: number) =>
      samples.filter((s) => s.measure === measure && s.side === side && (round === undefined || s.round === round));
    const side = (which: Side) => {
      const xs = of(which).map((s) => s.ms);
      const longTasks = of(which)
        .flatMap((s) => s.longTasks)
        .sort((a, b) => b - a)
        .slice(0, 5);
      return { median: Math.round(median(xs)), min: Math.round(Math.min(...xs)), longTasks };
    };
    const app = side('app');
    const plain = side('plain');
    const roundsSeen = [...new Set(samples.map((s) => s.round))];
    const perRound = roundsSeen.map(
      (r) => median(of('app', r).map((s) => s.ms)) / median(of('plain', r).map((s) => s.ms)),
    );
    return {
      measure,
      app,
      plain,
      ratio: +(app.median / plain.median).toFixed(2),
      pairedRatio: +median(perRound).toFixed(2),
    };
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main(): Promise<void> {
  if (build) {
    // Both as `npm run build` builds the app: with the CLI's pass that merges small chunks.
    const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
    execFileSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit', env });
    execFileSync('npx', ['ng', 'build', 'shell'], { cwd: ROOT, stdio: 'inherit', env });
    execFileSync('npx', ['ng', 'build', 'floor'], { cwd: ROOT, stdio: 'inherit', env });
  }
  for (const dir of [APP_DIR, SHELL_DIR, FLOOR_DIR])
    if (!existsSync(dir)) throw new Error(`${dir} is missing: build first.`);

  const appServer = await startDevServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const shellServer = await startDevServer({ port: 0, host: '127.0.0.1', appDir: SHELL_DIR });
  const plainServer = await startDevServer({ port: 0, host: '127.0.0.1', appDir: PLAIN_DIR });
  const floorServer = await startDevServer({ port: 0, host: '127.0.0.1', appDir: FLOOR_DIR });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const urls: Record<Target, string> = { app: `${appServer.url}/`, shell: `${shellServer.url}/` };
  const samples: Sample[] = [];
  const heaps: Record<Target, number[]> = { app: [], shell: [] };
  const stores: StoreMeasure[] = [];
  const flows: FlowSample[] = [];
  const startRounds = only === 'flows' ? 0 : rounds;
  try {
    for (let round = 0; round < startRounds; round++) {
      // Alternate which goes first, so neither always meets a cold machine.
      const order: Target[] = round % 2 ? ['app', 'shell'] : ['shell', 'app'];
      for (const target of order) {
        samples.push({ round, target, measure: 'cold', ms: await cold(browser, target, urls[target]) });
        const { warm, tap, heap } = await warmAndTap(browser, target, urls[target]);
        samples.push({ round, target, measure: 'warm', ms: warm }, { round, target, measure: 'tap', ms: tap });
        heaps[target].push(heap);
      }
      process.stdout.write(`round ${round + 1} of ${rounds} done\n`);
    }
    if (only !== 'start') {
      for (let round = 0; round < flowRounds; round++) {
        flows.push(
          ...(await flowRound(browser, { app: appServer.url, plain: plainServer.url, floor: floorServer.url }, round)),
        );
        process.stdout.write(`flow round ${round + 1} of ${flowRounds} done\n`);
      }
    }
    for (const count of [200, 1000]) stores.push(await sessionStore(browser, urls.shell, count));
  } finally {
    await browser.close();
    await appServer.close();
    await shellServer.close();
    await plainServer.close();
    await floorServer.close();
  }
  const flowResults = flowStats(flows);

  // `--only flows` measures no start: those rows are left out.
  const measures: Measure[] = startRounds > 0 ? ['cold', 'warm', 'tap'] : [];
  const stats = (target: Target, measure: Measure) => {
    const xs = samples.filter((s) => s.target === target && s.measure === measure).map((s) => s.ms);
    return { median: Math.round(median(xs)), min: Math.round(Math.min(...xs)) };
  };
  // The ratio within each round, where app and shell met the machine in the same state; its median
  // moves less with the machine's load than the ratio of the two medians.
  const pairedRatio = (measure: Measure) => {
    const of = (target: Target, round: number) =>
      samples.find((s) => s.target === target && s.measure === measure && s.round === round)!.ms;
    return +median(Array.from({ length: startRounds }, (_, r) => of('app', r) / of('shell', r))).toFixed(2);
  };
  const bundle = { app: firstBundle(APP_DIR).bytes as number, shell: firstBundle(SHELL_DIR).bytes as number };
  const result = {
    date: new Date().toISOString(),
    rounds,
    cpuThrottle: THROTTLE,
    timesMs: Object.fromEntries(
      measures.map((m) => {
        const app = stats('app', m);
        const shell = stats('shell', m);
        return [m, { app, shell, ratio: +(app.median / shell.median).toFixed(2), pairedRatio: pairedRatio(m) }];
      }),
    ),
    firstBundleGzipBytes: { ...bundle, ratio: +(bundle.app / bundle.shell).toFixed(2) },
    sessionStore: stores.map((m) => ({
      questions: m.questions,
      msPerStore: +m.ms.toFixed(1),
      committedMs: +m.committedMs.toFixed(1),
      storedBytes: m.bytes,
      contentBytes: m.contentBytes,
    })),
    flows: flowResults,
    heapAfterGcBytes: {
      app: Math.round(median(heaps.app)),
      shell: Math.round(median(heaps.shell)),
      ratio: +(median(heaps.app) / median(heaps.shell)).toFixed(2),
    },
  };

  const previous = existsSync(RESULTS) ? (JSON.parse(readFileSync(RESULTS, 'utf8')) as typeof result) : null;
  const names: Record<Measure, string> = {
    cold: 'cold start to first screen',
    warm: 'warm start to home tiles',
    tap: 'tap to dashboard item',
  };
  const rows = measures.map((m) => {
    const t = result.timesMs[m] as {
      app: { median: number; min: number };
      shell: { median: number; min: number };
      ratio: number;
      pairedRatio: number;
    };
    const was = previous?.timesMs[m] as { ratio: number; pairedRatio?: number } | undefined;
    const before = was ? ` (was ${was.pairedRatio ?? was.ratio}x)` : '';
    return `| ${names[m]} | ${t.app.median} (${t.app.min}) ms | ${t.shell.median} (${t.shell.min}) ms | ${t.ratio}x | ${t.pairedRatio}x${before} |`;
  });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`\n| measure (median, min) | app | shell | app/shell | per round |\n| --- | --- | --- | --- | --- |`);
  console.log(rows.join('\n'));
  console.log(
    `| first bundle, gzip'd | ${kb(bundle.app)} | ${kb(bundle.shell)} | ${result.firstBundleGzipBytes.ratio}x | |`,
  );
  if (startRounds > 0)
    console.log(
      `| JS heap after GC | ${kb(result.heapAfterGcBytes.app)} | ${kb(result.heapAfterGcBytes.shell)} | ${result.heapAfterGcBytes.ratio}x | |`,
    );
  for (const m of result.sessionStore) {
    console.log(
      `\none store after an answer, ${m.questions}-question session: ${m.msPerStore} ms on the main thread, ` +
        `${m.committedMs} ms until stored, ${m.storedBytes} characters (the content, once: ${kb(m.contentBytes)})`,
    );
  }
  if (flowResults.length > 0) {
    console.log(
      `\n| what a student does (median, min) | app | plain page | app/plain | per round | longest tasks in the app's taps |\n| --- | --- | --- | --- | --- | --- |`,
    );
    for (const f of flowResults) {
      const was = previous?.flows?.find((p) => p.measure === f.measure);
      const before = was ? ` (was ${was.pairedRatio}x)` : '';
      console.log(
        `| ${FLOW_NAMES[f.measure]} | ${f.app.median} (${f.app.min}) ms | ${f.plain.median} (${f.plain.min}) ms | ` +
          `${f.ratio}x | ${f.pairedRatio}x${before} | ${f.app.longTasks.length ? f.app.longTasks.join(', ') + ' ms' : 'none'}` +
          `${f.plain.longTasks.length ? ` (plain: ${f.plain.longTasks.join(', ')} ms)` : ''} |`,
      );
    }
  }
  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, JSON.stringify(result, null, 2) + '\n');
  console.log(`\nWritten to ${RESULTS}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
