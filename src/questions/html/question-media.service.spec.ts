import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { FakeNetworkState, platformFakes } from '../../platform/testing/fakes';
import { readQuestionSetReplyInSlices, readQuestionsReply } from '../question-reply-reader';
import { CaseHistoryQuestionModel, OsceNiQuestionModel, QuestionModel } from '../question.model';
import { question, questionSet, row, xmlDocument } from '../testing/question-reply-fixtures';
import { QuestionMediaService, pendingMediaOf } from './question-media.service';
import { addAppSpecificHtml } from './question-html-rewrite';

function setUp(online = true) {
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const fakes = platformFakes({ network: new FakeNetworkState(online) });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  /** Each transfer as its command and item, in the order they were made. */
  const asked = () =>
    transfer.downloads.map(({ url }) => {
      const query = new URL(url).searchParams;
      return `${query.get('args')} ${query.get('itemId')}`;
    });
  return { service: TestBed.inject(QuestionMediaService), files, transfer, asked, warn };
}

function normalised(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.innerHTML;
}

const wrapped = (inner: string) =>
  `<div class="question-table-wrapper" disableswipe=""><clicktozoom>${inner}</clicktozoom></div>`;
const videoSkin = (src: string) =>
  `<html-video-skin><video src="${src}" poster="img/video-placeholder.png" preload="metadata" webkit-playsinline=""></video></html-video-skin>`;
const audioSkin = (src: string) => `<html-audio-skin><audio src="${src}" preload="metadata"></audio></html-audio-skin>`;

describe('QuestionMediaService.localiseFragment', () => {
  const fragment = addAppSpecificHtml(
    '<table><tr><td><img src="img/a.png"></td></tr></table>[video file="v/x.mp4"][audio file="p/y.mp3"][audio file="p/y.mp3"]',
  );

  it('points images at their copies, drops a video that failed and plays both audio markers from one copy', async () => {
    const { service, transfer, asked } = setUp();
    transfer.answer('args=downloadmedia&', { status: 500 });
    const html = await service.localiseFragment(fragment);
    expect(normalised(html)).toBe(
      normalised(
        wrapped(
          `<table class="information-table"><tbody><tr><td>${wrapped('<img src="/app-data/img/a.png">')}</td></tr></tbody></table>`,
        ) +
          audioSkin('/app-data/p/y.mp3') +
          audioSkin('/app-data/p/y.mp3'),
      ),
    );
    expect(asked()).toEqual(['getimage img/a.png', 'downloadmedia v/x.mp4', 'downloadmediapodcast p/y.mp3']);

    // Everything that arrived is on the device: a second pass asks only for the video again.
    const again = await service.localiseFragment(fragment);
    expect(again).toBe(html);
    expect(asked().slice(3)).toEqual(['downloadmedia v/x.mp4']);
  });

  it('puts each player where its marker stood', async () => {
    const { service } = setUp();
    const html = await service.localiseFragment(
      '<p>A [video file="one.mp4"] B</p>[audio file="two.mp3"] C [video file="three.mp4"]',
    );
    expect(html).toBe(
      `<p>A ${videoSkin('/app-data/one.mp4')} B</p>${audioSkin('/app-data/two.mp3')} C ${videoSkin('/app-data/three.mp4')}`,
    );
  });

  it.each([
    ['a marker broken over two lines', '[video file="a\n.mp4"]', [] as string[]],
    ['a marker without its closing bracket', '[video file="a.mp4"', []],
    ['an audio marker in other letters', '[Audio file="a.mp3"]', []],
    ['a path that holds a quote', '[audio file="a"b.mp3"]', ['downloadmediapodcast a"b.mp3']],
    ['the shortest path up to a quote and bracket', '[audio file="a.mp3"]x"]', ['downloadmediapodcast a.mp3']],
  ])('%s', async (_name, text, requests) => {
    const { service, asked } = setUp();
    const html = await service.localiseFragment(text);
    expect(asked()).toEqual(requests);
    if (requests.length === 0) expect(html).toBe(text);
    else expect(html).not.toContain('[audio file=');
  });

  it('is not confused by "$" in a path or in the text around it', async () => {
    const { service, files } = setUp();
    const html = await service.localiseFragment('$& [audio file="$1/$&.mp3"] $$ [audio file="$1/$&.mp3"] $\'');
    const [stored] = files.filePaths();
    expect(files.filePaths()).toHaveLength(1);
    expect(html).toBe(`$&amp; ${audioSkin(stored)} $$ ${audioSkin(stored)} $'`);
  });

  it('offline, keeps every image at the server and removes every marker, without failing', async () => {
    const { service, transfer } = setUp(false);
    const html = await service.localiseFragment('<img src="img/a.png">[video file="v.mp4"]text[audio file="a.mp3"]');
    expect(html).toBe('<img src="img/a.png">text');
    expect(transfer.downloads).toEqual([]);
  });

  it('asks for nothing for images without a source', async () => {
    const { service, transfer } = setUp();
    expect(await service.localiseFragment('<img><img src="">')).toBe('<img><img src="">');
    expect(transfer.downloads).toEqual([]);
  });
});

describe('QuestionMediaService: a downloaded set', () => {
  const reply = questionSet([
    question(
      { QP: '1', QTP: '0' },
      { QT: 'Q <img src="q.png">', QE: 'E [audio file="e.mp3"]', QRI: 'R <img src="ri.png">' },
      [row('1', { RT: 'A <img src="a.png">', RE: 'AE <img src="missing.png">' })],
    ),
    question(
      { QP: '2', QTP: '27' },
      { QE: 'Case [video file="case.mp4"]' },
      [],
      question({ QP: '3', QTP: '0' }, { QT: 'Sub <img src="sub.png">' }),
    ),
    question({ QP: '4', QTP: '32' }, {}, [
      row('1', { RE: 'QQUEST', RT: 'O <img src="o.png">' }),
      row('2', { RE: 'QTIP', RT: 'Tip <img src="tip.png">' }),
    ]),
  ]);

  it("localises texts, explanations and related information of questions, and answers, but not a case's own explanation or a tip", async () => {
    const { service, transfer, asked } = setUp();
    transfer.answer('missing.png', { status: 404 });
    const list = readQuestionsReply(xmlDocument(reply))!;
    const before = JSON.stringify(list);
    const localised = await service.localiseQuestionList(list);
    expect(JSON.stringify(list)).toBe(before);

    const [regular, caseQuestion, osce] = localised.questions as [
      QuestionModel,
      CaseHistoryQuestionModel,
      OsceNiQuestionModel,
    ];
    const local = (name: string) => wrapped(`<img src="/app-data/${name}">`);
    const server = (name: string) => wrapped(`<img src="${name}">`);
    expect(regular.text).toBe(`Q ${local('q.png')}`);
    expect(regular.explanation).toBe(`E ${audioSkin('/app-data/e.mp3')}`);
    expect(regular.relatedInfo).toBe(`R ${local('ri.png')}`);
    expect(regular.answers[0]).toMatchObject({
      text: `A ${local('a.png')}`,
      explanation: `AE ${server('missing.png')}`,
    });
    expect(caseQuestion.explanation).toBe('Case [video file="case.mp4"]');
    expect(caseQuestion.questions[0].text).toBe(`Sub ${local('sub.png')}`);
    expect(osce.text).toBe(`O ${local('o.png')}`);
    expect(osce.questionTip).toBe(`Tip ${server('tip.png')}`);
    expect(osce.answers[1].text).toBe(`Tip ${local('tip.png')}`);
    expect(asked().sort()).toEqual(
      [
        'getimage q.png',
        'downloadmediapodcast e.mp3',
        'getimage ri.png',
        'getimage a.png',
        'getimage missing.png',
        'getimage sub.png',
        'getimage o.png',
        'getimage tip.png',
      ].sort(),
    );
    expect({ ...localised, questions: [] }).toStrictEqual({ ...list, questions: [] });
  });

  it('keeps the text of a fragment whose localisation fails, and logs it', async () => {
    const { service, warn } = setUp();
    const list = readQuestionsReply(xmlDocument(reply))!;
    const real = service.localiseFragment.bind(service);
    vi.spyOn(service, 'localiseFragment').mockImplementation((fragment) =>
      fragment.startsWith('E ') ? Promise.reject(new Error('broken')) : real(fragment),
    );
    const [regular] = (await service.localiseQuestionList(list)).questions as QuestionModel[];
    expect(regular.explanation).toBe((list.questions[0] as QuestionModel).explanation);
    expect(regular.text).toContain('/app-data/q.png');
    expect(warn.mock.calls.map((c) => c.join(' '))).toContain('question media could not be made local: Error');
  });
});

describe('QuestionMediaService: a set whose media follow in the background', () => {
  const reply = (count: number) =>
    questionSet(
      Array.from({ length: count }, (_, i) =>
        question({ QP: String(i + 1), QTP: '0' }, { QT: `Q${i} <img src="q${i}.png">` }, [
          row('1', { RT: `A${i}`, RE: i === 2 ? 'AE <img src="missing.png">' : '' }),
        ]),
      ),
    );
  const local = (name: string) => `/app-data/${name}`;

  /** Holds the transfers of the pictures named (each read whole) until `open` is called. */
  function gate(transfer: FakeFileTransfer, held: (url: string) => boolean) {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const real = transfer.fetchBody.bind(transfer);
    vi.spyOn(transfer, 'fetchBody').mockImplementation(async (url, ...rest) => {
      if (held(url)) await opened;
      return real(url, ...rest);
    });
    return open;
  }

  it('comes with its first question local; each other question is written in place once its media are in, as a whole download makes it', async () => {
    const whole = setUp();
    whole.transfer.answer('missing.png', { status: 404 });
    const expected = JSON.stringify(
      await whole.service.localiseQuestionList(readQuestionsReply(xmlDocument(reply(3)))!),
    );

    const { service, transfer } = setUp();
    transfer.answer('missing.png', { status: 404 });
    const open = gate(transfer, (url) => url.includes('q1.png'));
    const list = await service.localiseFirstOfList(readQuestionsReply(xmlDocument(reply(3)))!);
    const [first, second, third] = list.questions as QuestionModel[];
    const media = pendingMediaOf(list)!;
    expect(first.text).toContain(local('q0.png'));
    expect(media.isReady(first)).toBe(true);
    expect(media.isReady(second)).toBe(false);

    // The third does not wait for the second; its failed picture stays as a whole download leaves it.
    expect(await media.ready(third)).toBe(true);
    expect(media.isReady(third)).toBe(true);
    expect(third.text).toContain(local('q2.png'));
    expect(third.answers[0].explanation).toContain('src="missing.png"');
    expect(second.text).not.toContain(local('q1.png'));
    expect(media.isReady(second)).toBe(false);

    open();
    expect(await media.done).toBe(true);
    expect(media.isReady(second)).toBe(true);
    expect(JSON.stringify(list)).toBe(expected);
  });

  it('stopped, changes no question, starts no further one and answers everything waiting with false', async () => {
    const { service, transfer } = setUp();
    const open = gate(transfer, (url) => !url.includes('q0.png'));
    const asked = () => vi.mocked(transfer.fetchBody).mock.calls;
    const list = await service.localiseFirstOfList(readQuestionsReply(xmlDocument(reply(12)))!);
    const media = pendingMediaOf(list)!;
    const before = JSON.stringify(list);
    await vi.waitFor(() => expect(asked().length).toBeGreaterThan(1));
    media.stop();
    const waiting = list.questions.slice(1).map((q) => media.ready(q));
    expect(await Promise.all(waiting)).toEqual(Array(11).fill(false));
    expect(await media.done).toBe(false);
    open();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(JSON.stringify(list)).toBe(before);
    // The first question, then only the few that had started: nothing of the questions after them.
    const items = asked().map(([url]) => new URL(url).searchParams.get('itemId'));
    expect(items.filter((item) => /^q([7-9]|1\d)\.png$/.test(item ?? ''))).toEqual([]);
    expect(list.questions.slice(1).some((q) => media.isReady(q))).toBe(false);
  });

  it('rewrites the HTML of a question read as it came just before its media, to what a whole download makes', async () => {
    const whole = setUp();
    whole.transfer.answer('missing.png', { status: 404 });
    const expected = JSON.stringify(
      await whole.service.localiseQuestionList(readQuestionsReply(xmlDocument(reply(4)))!),
    );

    const { service, transfer } = setUp();
    transfer.answer('missing.png', { status: 404 });
    const open = gate(transfer, (url) => url.includes('q1.png'));
    const read = (await readQuestionSetReplyInSlices(xmlDocument(reply(4)), undefined, true))!;
    const list = await service.localiseFirstOfList(read.questions, read.unrewritten);
    const [first, second] = list.questions as QuestionModel[];
    const media = pendingMediaOf(list)!;
    expect(first.text).toContain('<clicktozoom>');
    expect(await media.ready(list.questions[3])).toBe(true);
    expect(media.isReady(second)).toBe(false);
    open();
    expect(await media.done).toBe(true);
    expect(JSON.stringify(list)).toBe(expected);
  });

  it('a set of one question is done at once, with nothing left in the background', async () => {
    const { service } = setUp();
    const list = await service.localiseFirstOfList(readQuestionsReply(xmlDocument(reply(1)))!);
    expect((list.questions[0] as QuestionModel).text).toContain(local('q0.png'));
    expect(pendingMediaOf(list)).toBeUndefined();
  });
});
