/*
 * Runs whole session downloads against faked platform ports and checks what comes out. Each test
 * builds a fresh module with setUp, queues the server's replies in the order the service asks for
 * them (normal values, then questions), and awaits download. It then looks at the kind of the
 * outcome and, where the order matters, at the recorded request URLs. The cases cover the session
 * built, the conditions for offering normal values, the duration a timed set must have, and the
 * step named by a failure.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { platformFakes, xmlAnswer } from '../../platform/testing/fakes';
import { question, questionSet, row } from '../testing/question-reply-fixtures';
import { SessionDownload } from './session-download';

const BASE = 'https://svc.test';
const DEVICE = 'dev-1';
/**
 * The start of the questions request; the test that compares it appends isMedSchool, paper and
 * searchterms. A null choice is expected in the URL as the text "null".
 */
const QUESTIONS = `${BASE}/Default.aspx?args=getfilterresults&deviceID=${DEVICE}&versionNumber=1.0.0&subscription=347&feature=qbrowser`;
const NORMAL = `${BASE}/Manifest.aspx?versionNumber=1.0.0&DeviceID=${DEVICE}&args=getnormalvalues&fileVersion=0&subscription=347`;

function setUp() {
  // One instance serves both as DeviceFiles and inside the transfer fake, so both work on the same
  // files.
  const files = new FakeDeviceFiles();
  const fakes = platformFakes({ store: new MemoryKeyValueStore({ deviceId: DEVICE }) });
  // Drops the injector of the previous test, so that root services such as SessionDownload are
  // created anew over this test's fakes.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: BASE } },
      { provide: DeviceFiles, useValue: files },
      { provide: FileTransferPort, useValue: new FakeFileTransfer(files) },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A function rather than a list: it reads the requests recorded up to the moment it is called.
  const urls = () => fakes.http.requests.map((r) => r.url);
  return { service: TestBed.inject(SessionDownload), http: fakes.http, urls };
}

const refused = (verdict: string) => xmlAnswer(`<Reply><Device Result="${verdict}"/></Reply>`);

const ONE_QUESTION = questionSet(
  [question({ QP: '11', QTP: '0' }, { QT: '<p>Which?</p>' }, [row('1', { RT: 'A', RA: 'True', RSA: '0' })])],
  'A="77" AT="qb" DR="45"',
);

const SUBSCRIPTION: Subscription = { id: '347', type: 'QB', name: 'Finals' } as Subscription;
/**
 * Carries a version, a title and a section, the three things needed for the values to be offered.
 */
const VALUES = xmlAnswer(
  '<R><NormalValues version="3"><title>Ranges</title><section><sectiontitle>Blood</sectiontitle></section></NormalValues></R>',
);

describe('SessionDownload', () => {
  // The flag is text, as it comes from the route; the session builder compares it with 'true'.
  const request = (hasNormalValues = 'true') => ({
    subscription: SUBSCRIPTION,
    feature: 'qbrowser',
    filters: [],
    hasNormalValues,
    isMedSchool: null,
    paper: null,
    searchTerm: '',
  });

  it('fetches the whole normal values first, then the questions, and builds the session', async () => {
    const { service, http, urls } = setUp();
    http.reply(VALUES, xmlAnswer(ONE_QUESTION));
    const done = await service.download(request());
    expect(urls()).toEqual([NORMAL, `${QUESTIONS}&isMedSchool=null&paper=null&searchterms=`]);
    // Narrows the union for the lines below, and puts the actual kind into the message if the
    // download failed.
    if (done.kind !== 'session') throw new Error(done.kind);
    const { session } = done;
    // DR="45" is in minutes: 45 × 60,000 = 2,700,000 ms, both as the whole time and as the time
    // left.
    expect([session.initialSessionTime, session.time]).toEqual([45 * 60_000, 45 * 60_000]);
    expect([session.feature, session.hasNormalValues, session.subscription]).toEqual([
      'qbrowser',
      'true',
      SUBSCRIPTION,
    ]);
    expect(session.normalValues?.title).toBe('Ranges');
    expect(session.questionList.questions.map((q) => q.id)).toEqual(['11']);
  });

  // The first row has complete values but a refusing flag; the others have the flag but lack one
  // part each. Incomplete values are no failure: the session is still built.
  it.each([
    ['the route says "false"', 'false', VALUES],
    ['values without a version', 'true', xmlAnswer('<R><NormalValues><title>T</title><section/></NormalValues></R>')],
    ['values without a title', 'true', xmlAnswer('<R><NormalValues version="1"><section/></NormalValues></R>')],
    ['values without a section', 'true', xmlAnswer('<R><NormalValues version="1"><title>T</title></NormalValues></R>')],
  ])('offers no normal values when %s', async (_name, flag, values) => {
    const { service, http } = setUp();
    http.reply(values, xmlAnswer(ONE_QUESTION));
    const done = await service.download(request(flag));
    // For any other kind the expression is the boolean false, which is not the text 'false', so a
    // failed download cannot pass here.
    expect(done.kind === 'session' && done.session.hasNormalValues).toBe('false');
  });

  // Timed tests and mock exams need a duration above 0, as their session ends when the time runs
  // out; the other features accept a set without one.
  it.each([
    ['ttest', 'no duration', 'A="77"', 'questionsFailed'],
    ['MockExam', 'no duration', 'A="77"', 'questionsFailed'],
    ['ttest', 'a duration of 0', 'A="77" DR="0"', 'questionsFailed'],
    ['MockExam', 'a duration that is not a number', 'A="77" DR="soon"', 'questionsFailed'],
    ['ttest', 'a duration', 'A="77" DR="30"', 'session'],
    ['qbrowser', 'no duration', 'A="77"', 'session'],
    ['PastPaper', 'no duration', 'A="77"', 'session'],
  ])('a %s set with %s: %s', async (feature, _name, attributes, kind) => {
    const { service, http } = setUp();
    http.reply(VALUES, xmlAnswer(questionSet([question({ QP: '1', QTP: '0' })], attributes)));
    const done = await service.download({ ...request(), feature });
    expect(done.kind).toBe(kind);
    if (done.kind === 'questionsFailed') expect(done.word).toBe('ERROR');
  });

  it('names the step that failed; questions are not asked for when the normal values fail', async () => {
    const { service, http, urls } = setUp();
    // Three replies serve two downloads: the refusal ends the first after one request, and the
    // second takes the values and then the empty set, which fails as NONE.
    http.reply(refused('Invalid'), VALUES, xmlAnswer(questionSet([])));
    expect(await service.download(request())).toEqual({ kind: 'normalValuesFailed', word: 'INVALID' });
    expect(urls()).toEqual([NORMAL]);
    expect(await service.download(request())).toEqual({ kind: 'questionsFailed', word: 'NONE' });
  });
});
