/*
 * Checks how past papers are listed, fetched and submitted, with fakes in place of the server, the
 * device's files and the network state. A test usually queues a server answer, calls a service,
 * and then compares the requests made, the returned paper or the stored JSON. Fetches must reject
 * with a bare result word. Submissions have three ends: sent, held in a persisted queue, or
 * rejected, and the stored entry of the paper has to follow which one it was.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { AppEvents } from '../../framework/events/app-events';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import type { HttpResponse } from '../../platform/http-transport';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, formFields, settle } from '../../testing/account-test-bed';
import type { PastPaperContent, SavedPastPaper } from './past-paper.model';
import { buildSavedPastPaper } from './past-paper.model';
import { PastPaperService } from './past-paper.service';
import { PastPapersService } from './past-papers.service';
import { PASTPAPER_KEY, SavedPastPapers } from './saved-past-papers';
import {
  paperQuestion,
  pastPaperElement,
  pastPaperReply,
  pastPapersReply,
  response,
} from './testing/past-paper-fixtures';

/**
 * The device parameters shared by both fetch addresses. Addresses are compared as whole strings,
 * so the order and letter case count; a submission carries its own shorter set.
 */
const QUERY = `deviceID=${DEVICE_ID}&appDeviceType=3&versionNumber=1.0.0&appID=com.zorvane.test`;

/**
 * Builds a fresh set of fakes and services for one test. The extra providers are added before
 * anything is injected here, because TestBed refuses further configuration once it has created an
 * instance. The file transfer fake is given the same device files that the services receive.
 */
function setUp(options: { online?: boolean; store?: Record<string, string> } = {}) {
  const bed = accountTestBed(options);
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    ...bed,
    files,
    transfer,
    list: TestBed.inject(PastPapersService),
    paper: TestBed.inject(PastPaperService),
    saved: TestBed.inject(SavedPastPapers),
  };
}

/**
 * Turns either end of a promise into text, so a rejection can be compared like a value. A resolved
 * object gives just "resolved". The rejection must be the bare word: `new Error('Offline')` would
 * read "rejected Error: Offline" and not match.
 */
const outcome = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => (typeof value === 'string' ? `resolved ${value}` : 'resolved'),
    (word: unknown) => `rejected ${String(word)}`,
  );

/**
 * Failures shared by the list and the paper fetch, each with the word it must reject with.
 * Submitting does not use this table, since there a server error or a missing answer leads to a
 * held result.
 */
const FAILURES: readonly (readonly [string, HttpResponse, string])[] = [
  ['a server error', xmlAnswer('', 500), 'Error'],
  ['no answer', NO_ANSWER, 'ConnectionError'],
  ['a refused device', xmlAnswer('<Reply><Device Result="Invalid" /></Reply>'), 'Invalid'],
];

describe('PastPapersService.getpastpapers', () => {
  it('asks for the list with the encoded subscription id and reads the papers', async () => {
    const { list, http } = setUp();
    http.reply(xmlAnswer(pastPapersReply([pastPaperElement({ PaperID: '44', Title: 'Jan', PassMark: '50' })])));
    const papers = await list.getPastPaperList('10 1&x');
    // The id's space and `&` must be escaped; a raw `&` would end the parameter and start another
    // one.
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${BASE}/Default.aspx?args=getpastpapers&${QUERY}&subscriptionId=10%201%26x`],
    ]);
    // No duration was passed to the fixture, and it is read as "" rather than undefined.
    expect(papers.map((paper) => [paper.paperID, paper.title, paper.passMark, paper.duration])).toEqual([
      ['44', 'Jan', '50', ''],
    ]);
  });

  it.each(FAILURES)('rejects with the result word on %s', async (_name, answer, word) => {
    const { list, http } = setUp();
    http.reply(answer);
    expect(await outcome(list.getpastpapers('101'))).toBe(`rejected ${word}`);
  });

  it('rejects with "Offline" while offline, asking nothing', async () => {
    const { list, http } = setUp({ online: false });
    expect(await outcome(list.getpastpapers('101'))).toBe('rejected Offline');
    // The offline check has to come before the request, so nothing may have been asked.
    expect(http.requests).toEqual([]);
  });
});

describe('PastPaperService.getpastpaper', () => {
  // Each place in the question names a different media item, so the list of downloads shows which
  // fields were searched. Only the second response has `RA` "True", which makes the correct index
  // 1.
  const reply = pastPaperReply([
    paperQuestion(
      { QP: '101' },
      {
        QT: '<table><tr><td>t</td></tr></table><img src="img/q.png">[video file="v/x.mp4"]',
        QE: 'E <img src="img/e.png">',
        QRI: 'R <img src="img/ri.png">',
      },
      [
        response('1', { RT: 'A <img src="img/a.png">', RA: 'False', RE: 'why [audio file="p/y.mp3"]' }),
        response('2', { RT: 'B', RA: 'True' }),
      ],
    ),
  ]);

  it('asks for the paper at its exact address, rewrites the HTML and keeps the media on the device', async () => {
    const { paper, http, transfer } = setUp();
    // Lets the download of the first response's image fail, to show that one lost item does not
    // reject the whole paper.
    transfer.answer('img%2Fa.png', { status: 404 });
    http.reply(xmlAnswer(reply));
    // The address takes both of its subscription values from the first argument; the id of the
    // object passed third must not appear in it.
    const content = await paper.getpastpaper('101', 'P/4 4', { id: 'ignored' });
    expect(http.requests.map((request) => request.url)).toEqual([
      `${BASE}/Default.aspx?args=getpastpaper&${QUERY}&subscriptionId=101&paper=P%2F4%204&subscription=101&feature=pastpaper`,
    ]);
    const [question] = content.questions;
    expect(content.a).toBe('17');
    expect(question.question).toContain('<table class="information-table">');
    expect(question.question).toContain('<img src="/app-data/img/q.png">');
    expect(question.question).toContain('<html-video-skin><video src="/app-data/v/x.mp4"');
    expect(question.explanation).toContain('<img src="/app-data/img/e.png">');
    // An image that could not be fetched keeps its server address; the paper still resolves.
    expect(question.answers[0].answer).toContain('<img src="img/a.png">');
    expect(question.answers[0].explanation).toContain('<html-audio-skin><audio src="/app-data/p/y.mp3"');
    // The related info is rewritten, but its media stay at the server.
    expect(question.info).toContain('clicktozoom');
    expect(question.info).toContain('src="img/ri.png"');
    // `searchParams` decodes the item ids, and both lists are sorted because the order of
    // downloads does not matter. The failed `img/a.png` is included since it was tried;
    // `img/ri.png` is absent because the related info is not downloaded.
    expect(transfer.downloads.map(({ url }) => new URL(url).searchParams.get('itemId')).sort()).toEqual(
      ['img/a.png', 'img/e.png', 'img/q.png', 'p/y.mp3', 'v/x.mp4'].sort(),
    );
    expect(question.correctInd).toBe(1);
  });

  // Besides the shared failures, an accepted device is not enough: a reply that holds no question
  // to answer is an error, not an empty paper.
  it.each<readonly [string, HttpResponse, string]>([
    ...FAILURES,
    ['a reply without questions', xmlAnswer(pastPaperReply([])), 'Error'],
    ['a reply without QS', xmlAnswer('<NewDataSet><Device Result="Valid" /></NewDataSet>'), 'Error'],
  ])('rejects with the word on %s', async (_name, answer, word) => {
    const { paper, http } = setUp();
    http.reply(answer);
    expect(await outcome(paper.getpastpaper('101', '44'))).toBe(`rejected ${word}`);
  });
});

/**
 * Question 1 is answered and marked, question 2 has neither choice nor mark. Together they show
 * what submission keeps and what it closes.
 */
const CONTENT: PastPaperContent = {
  a: '17',
  questions: [
    {
      ind: 1,
      qp: '101',
      question: 'Q',
      explanation: '',
      info: '',
      answers: [
        { rp: '1', answer: 'A', value: '', iscorrect: 'False', explanation: '' },
        { rp: '2', answer: 'B', value: '', iscorrect: 'True', explanation: '' },
      ],
      usr_ans: 1,
      iscorrect: true,
    },
    {
      ind: 2,
      qp: '102',
      question: 'Q2',
      explanation: '',
      info: '',
      answers: [{ rp: '5', answer: 'C', value: '', iscorrect: 'True', explanation: '' }],
    },
  ],
};
/**
 * The exact text expected for the paper above. `RSA` tells what was chosen, not what is correct:
 * `usr_ans` 1 makes the second response "true", while the only response of the unanswered question
 * is "false" although it is the right one.
 */
const POSTED =
  '<QS A="17"><Q QP="101" Rating="0"><RS><R RP="1"><RSA>false</RSA></R><R RP="2"><RSA>true</RSA></R></RS></Q>' +
  '<Q QP="102" Rating="0"><RS><R RP="5"><RSA>false</RSA></R></RS></Q></QS>';

const INFO = {
  duration: '180',
  examDate: '',
  freeExam: 'false',
  inProgress: 'false',
  orderBy: '1',
  paperID: '44',
  passMark: '50',
  subscriptionOption: '7',
  title: 'January',
  yourMark: '0',
  availableMarks: '100',
  isActive: 'true',
};
/**
 * A new entry on each call, with the subscription and content deeply copied, so the expected value
 * cannot change along with the one that was saved. `inProgress` comes out as true even though the
 * list record says 'false'.
 */
const savedEntry = (): SavedPastPaper =>
  buildSavedPastPaper(INFO, {
    subscription: { id: '101' },
    content: CONTENT,
    timeleft: 5000,
    totaltime: 10_800_000,
    currentInd: 2,
  });

describe('PastPaperService.submitpastpaper and submitPaper', () => {
  it('forgets what it held when stored data is wiped, so that the same text is held anew', async () => {
    const { paper, store } = setUp({ online: false });
    expect(await paper.submitpastpaper(POSTED)).toBe('held');
    // A text already held is not queued a second time, so the memory of it must end with the
    // stored data. Otherwise the next submission would report "held" with nothing waiting to be
    // sent.
    TestBed.inject(AppEvents).emit('storeWiped');
    await settle();
    // The queue is compared with its length after the event, not with a fixed number, and a
    // missing key counts as an empty queue.
    const before = (JSON.parse(store.get(MUST_SEND_QUEUE_KEY) ?? '{"post":[]}') as { post: unknown[] }).post.length;
    expect(await paper.submitpastpaper(POSTED)).toBe('held');
    await settle();
    expect((JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!) as { post: unknown[] }).post).toHaveLength(before + 1);
  });

  it('posts the result text in the one field XML to getfeedback, must-send, and resolves "submitted"', async () => {
    const { paper, http } = setUp();
    // The reply needs no particular content: an element unknown to the service still counts as
    // accepted.
    http.reply(xmlAnswer('<Reply><Anything /></Reply>'));
    expect(await outcome(paper.submitpastpaper(POSTED))).toBe('resolved submitted');
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', `${BASE}/Default.aspx?args=getfeedback&deviceId=${DEVICE_ID}&versionNumber=1.0.0`],
    ]);
    // The whole result travels as one form field, and the comparison would also catch an extra
    // one.
    expect(formFields(http.requests[0].body)).toEqual([['XML', POSTED]]);
  });

  // A refusal is a definite answer from the service, so the call rejects instead of reporting the
  // result as held.
  it('rejects with the result word when the service refuses the device', async () => {
    const { paper, http } = setUp();
    http.reply(xmlAnswer('<Reply><Device Result="Invalid" /></Reply>'));
    expect(await outcome(paper.submitpastpaper(POSTED))).toBe('rejected Invalid');
  });

  // In these cases the service gave no usable answer. An HTML page must not pass for its reply, so
  // the promise resolves with "held" just as it does without a connection.
  it.each([
    ['a server error', xmlAnswer('', 500)],
    ['no answer', NO_ANSWER],
    ['a portal page', xmlAnswer('<!DOCTYPE html><html><body>Accept the terms')],
  ])('on %s the result stays held and counts as held', async (_name, answer) => {
    const { paper, http } = setUp();
    http.reply(answer);
    expect(await outcome(paper.submitpastpaper(POSTED))).toBe('resolved held');
  });

  it('writes the paper, closes its unanswered questions and marks its stored entry submitted', async () => {
    const { paper, http, saved, store } = setUp();
    // The entry has to be stored first, as submitting marks an existing entry.
    await saved.save(savedEntry());
    http.reply(xmlAnswer('<Reply/>'));
    const result = await paper.submitPaper('44', CONTENT);
    expect(formFields(http.requests[0].body)).toEqual([['XML', POSTED]]);
    expect(result.outcome).toBe('submitted');
    // The answered question keeps its choice and mark; the open one becomes -1 and wrong in the
    // returned copy.
    expect(result.content.questions.map((q) => [q.usr_ans, q.iscorrect])).toEqual([
      [1, true],
      [-1, false],
    ]);
    // The caller's paper is left as it was.
    expect(CONTENT.questions[1].usr_ans).toBeUndefined();
    const stored = JSON.parse(store.get(PASTPAPER_KEY)!) as SavedPastPaper[];
    expect(stored).toHaveLength(1);
    // Only `inProgress` differs from what was saved. The -1 of the closed question is not written
    // to the stored entry, whose response still shows question 2 without a choice.
    expect(stored[0]).toEqual({ ...savedEntry(), inProgress: false });
    expect(saved.findInProgress('44')).toBeUndefined();
  });

  it('after a failed post leaves the questions answerable and the entry in progress', async () => {
    const { paper, http, saved } = setUp();
    await saved.save(savedEntry());
    http.reply(xmlAnswer('<Reply><Device Result="Invalid" /></Reply>'));
    expect(await outcome(paper.submitPaper('44', CONTENT))).toBe('rejected Invalid');
    // After a rejection the whole entry must equal the saved one, so the paper can be taken up
    // again with question 2 still open.
    expect(saved.findInProgress('44')).toEqual(savedEntry());
  });

  it('offline, holds exactly one copy in the persisted queue however often it is pressed, and counts as submitted', async () => {
    const { paper, http, saved, store, network } = setUp({ online: false });
    await saved.save(savedEntry());
    // Both calls start before either has finished, like two quick presses. The second must
    // recognise the text while the first is still under way, and both report "held".
    const [first, second] = await Promise.all([paper.submitPaper('44', CONTENT), paper.submitPaper('44', CONTENT)]);
    expect([first.outcome, second.outcome]).toEqual(['held', 'held']);
    expect(first.content.questions[1].usr_ans).toBe(-1);
    // Lets pending work finish, so that the queue is in the store before it is read.
    await settle();
    expect(http.requests).toEqual([]);
    const held = JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!) as { get: unknown[]; post: { data: unknown }[] };
    expect(held.get).toEqual([]);
    expect(held.post.map((entry) => entry.data)).toEqual([{ XML: POSTED }]);
    // A held paper is no longer in progress, the same as one that was sent.
    expect(saved.inProgress()).toEqual([]);

    // A later press of the same paper while it waits queues nothing more.
    expect((await paper.submitPaper('44', CONTENT)).outcome).toBe('held');
    await settle();
    expect((JSON.parse(store.get(MUST_SEND_QUEUE_KEY)!) as { post: unknown[] }).post).toHaveLength(1);

    // Back online, the held copy reaches the server once.
    http.reply(xmlAnswer('<Reply/>'));
    // Coming online is enough to send the queue; the paper service is not called again.
    network.set(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // The wait above ends at the first request. Settling and counting again would reveal a second
    // copy sent a moment later.
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(formFields(http.requests[0].body)).toEqual([['XML', POSTED]]);
  });
});
