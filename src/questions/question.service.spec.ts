import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../framework/config/app-settings';
import { AppEvents } from '../framework/events/app-events';
import { DeviceFiles } from '../platform/device-files';
import { FileTransferPort } from '../platform/file-transfer';
import { HttpResponse } from '../platform/http-transport';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { FakeDeviceFiles } from '../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../platform/testing/fake-file-transfer';
import { FakeNetworkState, NO_ANSWER, jsonAnswer, platformFakes, xmlAnswer } from '../platform/testing/fakes';
import { readFilters } from './filters/filter-reply';
import { QuestionMediaService } from './html/question-media.service';
import { QuestionService, isQuestionDownloadResult } from './question.service';
import { QuestionModel } from './question.model';
import { question, questionSet, row } from './testing/question-reply-fixtures';

const BASE = 'https://svc.test';
const DEVICE = 'dev-1';
const QUESTIONS = `${BASE}/Default.aspx?args=getfilterresults&deviceID=${DEVICE}&versionNumber=1.0.0&subscription=347&feature=qbrowser`;
const FILTERS = `${BASE}/Default.aspx?versionNumber=1.0.0&deviceID=${DEVICE}&args=getfilters&subscription=347&feature=qbrowser`;
const NORMAL = `${BASE}/Manifest.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}&args=getnormalvalues&fileVersion=0&subscription=347`;

function setUp(online = true) {
  const files = new FakeDeviceFiles();
  const transfer = new FakeFileTransfer(files);
  const fakes = platformFakes({
    store: new MemoryKeyValueStore({ deviceId: DEVICE }),
    network: new FakeNetworkState(online),
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: transfer },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const urls = () => fakes.http.requests.map((r) => r.url);
  return { service: TestBed.inject(QuestionService), http: fakes.http, transfer, urls, warn };
}

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ['resolved', value],
    (word: unknown) => ['rejected', word],
  );

const refused = (verdict: string) => xmlAnswer(`<Reply><Device Result="${verdict}"/></Reply>`);

/** Every way a request fails and the word each gives. */
const FAILURES: [string, HttpResponse, string][] = [
  ['a refused device', refused('Invalid'), 'INVALID'],
  ['a refused app version', refused('Invalid Version'), 'ERROR'],
  ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
  ['a server error', xmlAnswer('', 500), 'ERROR'],
];

const FILTER_REPLY = `<Reply><filters><intro>Pick <b>topics</b></intro>
  <filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
    <option id="4">Heart</option><option id="9">Lungs</option>
  </filter>
  <filter id="Year" title="Year" mode="step"><option id="2018">2018</option></filter>
</filters></Reply>`;

const ONE_QUESTION = questionSet(
  [question({ QP: '11', QTP: '0' }, { QT: '<p>Which?</p>' }, [row('1', { RT: 'A', RA: 'True', RSA: '0' })])],
  'A="77" AT="qb" DR="45"',
);

describe('QuestionService.updateQuestionFilters', () => {
  it('sends isMedSchool and paper only when given, null as "null", and holds the filters and intro', async () => {
    const { service, http, urls } = setUp();
    http.reply(xmlAnswer(FILTER_REPLY), xmlAnswer(FILTER_REPLY), xmlAnswer(FILTER_REPLY));
    expect(await service.updateQuestionFilters('347', 'qbrowser')).toBe('SUCCESS');
    expect(await service.updateQuestionFilters('347', 'qbrowser', null, null)).toBe('SUCCESS');
    expect(await service.updateQuestionFilters('347', 'qbrowser', 'true', 'a&b')).toBe('SUCCESS');
    expect(urls()).toEqual([
      FILTERS,
      `${FILTERS}&isMedSchool=null&paper=null`,
      `${FILTERS}&isMedSchool=true&paper=a%26b`,
    ]);
    expect(service.getQuestionFilters()?.map((f) => [f.id, f.options.map((o) => o.id)])).toEqual([
      ['Topic', ['4', '9']],
      ['Year', ['2018']],
    ]);
    expect(service.getFilterIntro()).toBe('Pick topics');
  });

  it.each([...FAILURES, ['a reply that is not XML', xmlAnswer('<Reply><filters'), 'ERROR']] as [
    string,
    HttpResponse,
    string,
  ][])('%s resolves %s and keeps the earlier filters', async (_n, answer, word) => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(FILTER_REPLY), answer);
    await service.updateQuestionFilters('347', 'qbrowser');
    const held = service.getQuestionFilters();
    expect(await service.updateQuestionFilters('348', 'MockExam')).toBe(word);
    expect(service.getQuestionFilters()).toBe(held);
    expect(service.getFilterIntro()).toBe('Pick topics');
  });

  it('offline resolves "OFFLINE" without a request', async () => {
    const { service, urls } = setUp(false);
    expect(await service.updateQuestionFilters('347', 'qbrowser')).toBe('OFFLINE');
    expect(urls()).toEqual([]);
    expect(service.getQuestionFilters()).toBeUndefined();
  });

  it('an older load answering last does not replace the filters of a newer one', async () => {
    const { service, http } = setUp();
    let answerOld!: (r: HttpResponse) => void;
    const other = FILTER_REPLY.replace('id="Topic"', 'id="Other"');
    http.reply(() => new Promise<HttpResponse>((resolve) => (answerOld = resolve)), xmlAnswer(other));
    const old = service.updateQuestionFilters('347', 'qbrowser');
    await vi.waitFor(() => expect(answerOld).toBeDefined());
    expect(await service.updateQuestionFilters('348', 'qbrowser')).toBe('SUCCESS');
    answerOld(xmlAnswer(FILTER_REPLY));
    expect(await old).toBe('SUCCESS');
    expect(service.getQuestionFilters()?.map((f) => f.id)).toEqual(['Other', 'Year']);
  });

  it('forgets the filters when the store is wiped, also those of a load still under way', async () => {
    const { service, http } = setUp();
    let answer!: (r: HttpResponse) => void;
    http.reply(xmlAnswer(FILTER_REPLY), () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await service.updateQuestionFilters('347', 'qbrowser');
    const late = service.updateQuestionFilters('347', 'qbrowser');
    await vi.waitFor(() => expect(answer).toBeDefined());
    TestBed.inject(AppEvents).emit('storeWiped');
    answer(xmlAnswer(FILTER_REPLY));
    expect(await late).toBe('SUCCESS');
    expect([service.getQuestionFilters(), service.getFilterIntro()]).toEqual([undefined, undefined]);
  });
});

describe('QuestionService.getQuestionsForFilters', () => {
  it.each([
    ['no pair nor search term', [], undefined, undefined, undefined, ''],
    [
      'two pairs lower-cased, one empty, then the search term',
      [
        { arg: 'Topic', val: ['4', '9'] },
        { arg: 'Year', val: [] },
      ],
      'true',
      'p1',
      'heart',
      '&isMedSchool=true&paper=p1&topic=4,9&year=&searchterms=heart',
    ],
    ['an empty search term and null route values', [], null, null, '', '&isMedSchool=null&paper=null&searchterms='],
    [
      'ids and terms that would add keys',
      [{ arg: 'A&b=1', val: ['x,y', '#'] }],
      undefined,
      undefined,
      'a&b c',
      '&a%26b%3D1=x%2Cy,%23&searchterms=a%26b%20c',
    ],
  ])('%s', async (_name, pairs, isMedSchool, paper, searchTerm, tail) => {
    const { service, http, urls } = setUp();
    http.reply(xmlAnswer(ONE_QUESTION));
    const result = await service.getQuestionsForFilters('347', 'qbrowser', pairs, isMedSchool, paper, searchTerm);
    expect(urls()).toEqual([QUESTIONS + tail]);
    expect(isQuestionDownloadResult(result)).toBe(true);
  });

  it('resolves with the read set and its duration in minutes', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(ONE_QUESTION));
    const result = await service.getQuestionsForFilters('347', 'qbrowser', []);
    if (!isQuestionDownloadResult(result)) throw new Error(String(result));
    expect(result.duration).toBe(45);
    expect(result.questions.activityId).toBe('77');
    expect(result.questions.questions.map((q) => q.id)).toEqual(['11']);
  });

  it.each([
    ['a DR of 45', 'DR="45"', 45],
    ['a DR of 7.5', 'DR="7.5"', 7.5],
    ['no DR', '', 0],
    ['a DR that is not a number', 'DR="soon"', 0],
  ])('duration from %s', async (_name, attribute, duration) => {
    const { service, http } = setUp();
    http.reply(xmlAnswer(questionSet([question({ QP: '1', QTP: '0' })], attribute)));
    expect(await service.getQuestionsForFilters('347', 'qbrowser', [])).toMatchObject({ duration });
  });

  it('keeps the media of every question, cases replaced by their sub-questions, on the device', async () => {
    const { service, http, transfer } = setUp();
    const sub = question({ QP: '21', QTP: '0' }, { QT: '<img src="img/sub.png">' });
    http.reply(xmlAnswer(questionSet([question({ QP: '20', QTP: '27' }, {}, [], sub)])));
    const result = await service.getQuestionsForFilters('347', 'qbrowser', []);
    expect(transfer.downloads.map((d) => new URL(d.url).searchParams.get('itemId'))).toEqual(['img/sub.png']);
    if (!isQuestionDownloadResult(result)) throw new Error(String(result));
    const caseQuestion = result.questions.questions[0] as unknown as { questions: QuestionModel[] };
    expect(caseQuestion.questions[0].text).toContain('src="/app-data/img/sub.png"');
  });

  it.each([
    ...FAILURES,
    ['the no-question manifest', xmlAnswer('<R><Manifest Result="Your search returned 0 questions."/></R>'), 'NONE'],
    ['a set without questions', xmlAnswer(questionSet([])), 'NONE'],
    ['a reply without a set', xmlAnswer('<Reply/>'), 'NONE'],
    ['a reply that is not XML', xmlAnswer('<NewDataSet><QS>'), 'ERROR'],
  ] as [string, HttpResponse, string][])('%s resolves %s', async (_name, answer, word) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await service.getQuestionsForFilters('347', 'qbrowser', [])).toBe(word);
  });

  it('offline resolves "OFFLINE" without a request; media that cannot be kept give "ERROR"', async () => {
    const offline = setUp(false);
    expect(await offline.service.getQuestionsForFilters('347', 'qbrowser', [])).toBe('OFFLINE');
    expect(offline.urls()).toEqual([]);

    const { service, http } = setUp();
    vi.spyOn(TestBed.inject(QuestionMediaService), 'localiseQuestionList').mockRejectedValue(new TypeError('x'));
    http.reply(xmlAnswer(ONE_QUESTION));
    expect(await service.getQuestionsForFilters('347', 'qbrowser', [])).toBe('ERROR');
  });
});

describe('QuestionService.getQuestions', () => {
  it('sends one pair per filter but a select-all filter whose every option is chosen', async () => {
    const { service, http, urls } = setUp();
    const filters = readFilters(new DOMParser().parseFromString(FILTER_REPLY, 'application/xml')).filters;
    filters[0].selectAll();
    filters[1].options[0].toggleSelected();
    http.reply(xmlAnswer(ONE_QUESTION));
    await service.getQuestions('347', 'qbrowser', filters, null, null, '');
    expect(urls()).toEqual([`${QUESTIONS}&isMedSchool=null&paper=null&year=2018&searchterms=`]);
  });
});

describe('QuestionService.getNormalValues', () => {
  it('asks for the file version and reads the values', async () => {
    const { service, http, urls } = setUp();
    http.reply(
      xmlAnswer(
        '<R><NormalValues version="3"><title>Ranges</title><section><sectiontitle>Blood</sectiontitle></section></NormalValues></R>',
      ),
    );
    expect(await service.getNormalValues('347', '0')).toEqual({
      version: '3',
      title: 'Ranges',
      sections: [{ title: 'Blood', subsections: [] }],
    });
    expect(urls()).toEqual([NORMAL]);
  });

  it.each([...FAILURES, ['a reply that is not XML', xmlAnswer('<NormalValues'), 'ERROR']] as [
    string,
    HttpResponse,
    string,
  ][])('%s rejects %s', async (_name, answer, word) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await outcome(service.getNormalValues('347', '0'))).toEqual(['rejected', word]);
  });
});

const EXPLANATIONS = {
  Title: 'Angina',
  Overview: { Content: { Cause: '<table><tr><td>x</td></tr></table>' }, Show: true },
  ClinicalPresentation: { Content: '<img src="a.png">', Show: false },
  DifferentialDiagnosis: { Content: 'MI', Show: false },
  Diagnosis: { Content: '<p>ECG</p>', Show: 'yes' },
  Management: { Content: '<a href="https://x.test/m">GTN</a>', Show: false },
  Other: { Content: '', Show: false },
  Prognosis: { Content: 'Good', Show: false },
  Links: { Content: { NICE: 'https://x.test/a?b=1&c=2' }, Show: false },
};
const EXPLANATIONS_URL = `${BASE}/api/expandedExplanations?subscriptionId=347&deviceId=d%2F1&questionId=11`;
const LINKS_URL = `${BASE}/api/externallinks?subscriptionId=347&deviceId=d%2F1&questionId=11`;

describe('QuestionService.getExpandedExplanations', () => {
  it('asks for the question and rewrites every HTML section, leaving link addresses as they are', async () => {
    const { service, http, urls } = setUp();
    http.reply(jsonAnswer(EXPLANATIONS));
    const read = await service.getExpandedExplanations('347', 'd/1', '11');
    expect(urls()).toEqual([EXPLANATIONS_URL]);
    expect(read.Title).toBe('Angina');
    expect(read.Overview?.Content['Cause']).toContain('class="question-table-wrapper"');
    expect(read.ClinicalPresentation?.Content).toContain('<clicktozoom><img src="a.png"></clicktozoom>');
    expect(read.Diagnosis).toEqual({ Content: '<p>ECG</p>', Show: false });
    expect(read.Overview?.Show).toBe(true);
    expect(read.Links?.Content).toEqual({ NICE: 'https://x.test/a?b=1&c=2' });
  });

  it.each([
    ['a reply without Prognosis', { ...EXPLANATIONS, Prognosis: undefined }, 'Prognosis'],
    ['a section whose content is not HTML', { ...EXPLANATIONS, Other: { Content: 3 } }, 'Other'],
    ['links that are not texts', { ...EXPLANATIONS, Links: { Content: { a: 1 } } }, 'Links'],
  ] as const)('%s: that section is left out, the others stay', async (_name, reply, missing) => {
    const { service, http } = setUp();
    http.reply(jsonAnswer(reply));
    const read = await service.getExpandedExplanations('347', 'd/1', '11');
    expect(read[missing]).toBeUndefined();
    expect(read.Title).toBe('Angina');
    expect(read.Diagnosis).toEqual({ Content: '<p>ECG</p>', Show: false });
  });

  it.each([
    ['a list', jsonAnswer([EXPLANATIONS])],
    ['malformed JSON', { status: 200, body: '{"Title": ', contentType: 'application/json' }],
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
    ['a server error', jsonAnswer({}, 500)],
  ] as [string, HttpResponse][])('%s rejects "ERROR"', async (_name, answer) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await outcome(service.getExpandedExplanations('347', 'd/1', '11'))).toEqual(['rejected', 'ERROR']);
  });

  it('offline rejects "OFFLINE"; no answer rejects "CONNECTION_ERROR"', async () => {
    const offline = setUp(false);
    expect(await outcome(offline.service.getExpandedExplanations('347', 'd', '1'))).toEqual(['rejected', 'OFFLINE']);
    const { service, http } = setUp();
    http.reply(NO_ANSWER);
    expect(await outcome(service.getExpandedExplanations('347', 'd', '1'))).toEqual(['rejected', 'CONNECTION_ERROR']);
  });
});

describe('QuestionService.getExternalLinks', () => {
  it('resolves with the links as they came', async () => {
    const { service, http, urls } = setUp();
    const links = [{ title: 'Guideline', link: 'https://x.test/g?a=1&b=2' }];
    http.reply(jsonAnswer(links));
    expect(await service.getExternalLinks('347', 'd/1', '11')).toEqual(links);
    expect(urls()).toEqual([LINKS_URL]);
  });

  it.each([
    ['malformed JSON', { status: 200, body: '[{"title"', contentType: 'application/json' }, 'ERROR'],
    ['an object', jsonAnswer({ title: 'a', link: 'b' }), 'ERROR'],
    ['an entry without a link', jsonAnswer([{ title: 'a' }]), 'ERROR'],
    ['no answer', NO_ANSWER, 'CONNECTION_ERROR'],
    ['a server error', jsonAnswer([], 500), 'ERROR'],
  ] as [string, HttpResponse, string][])('%s rejects %s', async (_name, answer, word) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await outcome(service.getExternalLinks('347', 'd/1', '11'))).toEqual(['rejected', word]);
  });
});

describe('QuestionService question tag', () => {
  it('fetches and holds the tag; a failure keeps the earlier one; the wipe forgets it', async () => {
    const { service, http, urls } = setUp();
    http.reply(xmlAnswer('<R><TaggedQuestion Result="Tagged" Notes="check dose"/></R>'), NO_ANSWER);
    expect(await service.setQuestionTag('347', '11')).toBe('SUCCESS');
    expect(urls()).toEqual([
      `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}&args=getquestiontag&subscription=347&questionid=11`,
    ]);
    expect(service.getQuestionTag()).toEqual({ result: 'Tagged', notes: 'check dose' });
    expect(await service.setQuestionTag('347', '12')).toBe('CONNECTION_ERROR');
    expect(service.getQuestionTag()).toEqual({ result: 'Tagged', notes: 'check dose' });
    TestBed.inject(AppEvents).emit('storeWiped');
    expect(service.getQuestionTag()).toBeUndefined();
  });
});
