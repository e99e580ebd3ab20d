import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed } from '../../testing/account-test-bed';
import { filterTextOf, previousSessionMarks, recordsOfKind } from './previous-session.model';
import { readPreviousSessionReply, readPreviousSessionsReply } from './previous-session-reply';
import { PreviousSessionsService } from './previous-sessions.service';
import { sessionStart } from './session-start';

const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
const contract = (fields: Record<string, string>) =>
  `<PreviousSessionsContract>${Object.entries(fields)
    .map(([name, text]) => `<${name}>${text}</${name}>`)
    .join('')}</PreviousSessionsContract>`;

describe('readPreviousSessionsReply', () => {
  it('reads every record in reply order, each field its own child element, the empty text when missing', () => {
    const records = readPreviousSessionsReply(
      xml(
        `<ArrayOfPreviousSessionsContract>${contract({
          ActivityType: '2',
          DTS: '2018-01-09T14:05:00',
          PercentIncorrect: '60',
          PercentCorrect: '40',
          QuestionCount: '10',
          ProgressID: '9001',
          Path: '/p',
          Text: 'Mock Exam',
          Css: 'mock',
          PaperID: '0',
          IsAppSession: 'true',
        })}${contract({ Text: 'qbank', ProgressID: '9002', DTS: 'first' })}</ArrayOfPreviousSessionsContract>`,
      ),
    );
    expect(records).toEqual([
      {
        activityType: '2',
        dts: '2018-01-09T14:05:00',
        percentIncorrect: '60',
        percentCorrect: '40',
        questionCount: '10',
        progressId: '9001',
        path: '/p',
        text: 'Mock Exam',
        css: 'mock',
        paperId: '0',
        isAppSession: 'true',
        filterText: 'Mock Exam',
      },
      expect.objectContaining({ text: 'qbank', progressId: '9002', percentCorrect: '', filterText: 'Past Papers' }),
    ]);
  });

  it.each([
    ['Qbank', 'Qbank'],
    ['Mock Exam', 'Mock Exam'],
    ['Timed Test', 'Timed Test'],
    ['qbank', 'Past Papers'],
    ['Past Paper', 'Past Papers'],
    ['', 'Past Papers'],
  ])('files the kind %j under %s', (text, kind) => expect(filterTextOf(text)).toBe(kind));

  it('narrows the list to a kind, All showing every record', () => {
    const records = readPreviousSessionsReply(
      xml(`<A>${contract({ Text: 'Qbank' })}${contract({ Text: 'Finals 2018' })}${contract({ Text: 'Qbank' })}</A>`),
    );
    expect(recordsOfKind(records, 'All')).toHaveLength(3);
    expect(recordsOfKind(records, 'Qbank')).toHaveLength(2);
    expect(recordsOfKind(records, 'Past Papers').map((r) => r.text)).toEqual(['Finals 2018']);
    expect(recordsOfKind(records, 'Timed Test')).toEqual([]);
  });
});

describe('sessionStart', () => {
  it.each([
    ['2018-01-09T14:05:00', '09-01-2018', '14:05 PM'],
    ['2018-01-09T09:30', '09-01-2018', '09:30 AM'],
    ['2018-01-09T11:59', '09-01-2018', '11:59 AM'],
    ['2018-01-09T12:00', '09-01-2018', '12:00 PM'],
    ['2018-01-09T12:45:10', '09-01-2018', '12:45 PM'],
    ['2018-12-31T00:00:59.123', '31-12-2018', '00:00 AM'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['2018-02-30T10:00:00', '2018-02-30T10:00:00', '2018-02-30T10:00:00'],
    ['2018-01-09', '2018-01-09', '2018-01-09'],
    ['', '', ''],
  ])('%j shows as %j and %j', (dts, date, time) => expect(sessionStart(dts)).toEqual({ date, time }));

  it('reads a date-time with a zone in local time', () => {
    const local = new Date(Date.UTC(2018, 0, 9, 14, 5));
    const expected = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(sessionStart('2018-01-09T14:05:00Z').time.slice(0, 5)).toBe(expected);
    expect(sessionStart('2018-01-09T16:05:00+02:00').time.slice(0, 5)).toBe(expected);
  });
});

const response = (text: string, ra: string, rsa: string, explanation = '') =>
  `<R><RT>${text}</RT><RE>${explanation}</RE><RA>${ra}</RA><RSA>${rsa}</RSA></R>`;

describe('readPreviousSessionReply', () => {
  const rewrite = (html: string) => `[${html}]`;

  it('reads each question with its responses, marks and rewritten HTML', () => {
    const questions = readPreviousSessionReply(
      xml(
        '<NewDataSet><Q><QT>First?</QT>' +
          response('A', 'True', 'False', 'why A') +
          response('B', 'False', 'True', 'why B') +
          '</Q><Q><QT>Second?</QT>' +
          response('A', 'False', 'False') +
          response('B', 'True', 'True') +
          '</Q><Q><QT>Third?</QT>' +
          response('A', 'True', 'False') +
          response('B', 'False', 'False') +
          '</Q></NewDataSet>',
      ),
      rewrite,
    );
    expect(questions[0]).toEqual({
      ind: 1,
      question: '[First?]',
      answers: [
        { answer: 'A', explanation: '[why A]', iscorrect: 'True', value: 'False' },
        { answer: 'B', explanation: '[why B]', iscorrect: 'False', value: 'True' },
      ],
      correctInd: 0,
      usr_ans: 1,
      iscorrect: false,
    });
    expect(questions.slice(1).map((q) => [q.ind, q.correctInd, q.usr_ans, q.iscorrect])).toEqual([
      [2, 1, 1, true],
      [3, 0, undefined, false],
    ]);
    expect(previousSessionMarks(questions)).toEqual({ total: 3, correct: 1, incorrect: 1 });
  });

  it('takes the last response marked exactly "True", and none for other spellings', () => {
    const [question] = readPreviousSessionReply(
      xml(`<Q>${response('A', 'True', 'True')}${response('B', 'True', 'true')}${response('C', 'true', 'TRUE')}</Q>`),
      rewrite,
    );
    expect([question.correctInd, question.usr_ans, question.iscorrect]).toEqual([1, 0, true]);
  });

  it("keeps a nested question's texts and responses to itself, and reads none from a reply without questions", () => {
    const questions = readPreviousSessionReply(
      xml(
        `<Q><QT>Outer</QT><Q><QT>Inner</QT>${response('X', 'True', 'True')}</Q>${response('A', 'False', 'False')}</Q>`,
      ),
      (html) => html,
    );
    expect(questions.map((q) => [q.question, q.answers.map((a) => a.answer)])).toEqual([
      ['Outer', ['A']],
      ['Inner', ['X']],
    ]);
    expect(readPreviousSessionReply(xml('<NewDataSet/>'), rewrite)).toEqual([]);
  });
});

describe('PreviousSessionsService', () => {
  const common = `deviceID=${DEVICE_ID}&appDeviceType=`;

  it('asks for the list and for one session with the subscription and the session named', async () => {
    const { http } = accountTestBed();
    http.fallback = () => xmlAnswer(`<A>${contract({ Text: 'Qbank' })}</A>`);
    const service = TestBed.inject(PreviousSessionsService);
    expect(await service.getPreviousSessionList('5 & 6')).toHaveLength(1);
    expect(await service.getPreviousSessionQuestions('5', '77')).toEqual([]);
    const urls = http.requests.map((r) => r.url);
    expect(urls[0]).toMatch(
      new RegExp(
        `^${BASE}/Default\\.aspx\\?args=getprevioussessions&${common}[^&]*&versionNumber=[^&]+&appID=[^&]*&subscriptionId=5%20%26%206$`,
      ),
    );
    expect(urls[1]).toMatch(/args=getprevioussession&.*&subscriptionId=5&progressId=77$/);
  });

  it.each([
    ['a refused device', xmlAnswer('<Reply><Device Result="Invalid"/></Reply>'), 'Invalid'],
    ['a server error', xmlAnswer('', 500), 'Error'],
  ])('rejects with the result word after %s', async (_case, answer, word) => {
    const { http } = accountTestBed();
    http.fallback = () => answer;
    const service = TestBed.inject(PreviousSessionsService);
    await expect(service.getPreviousSessions('5')).rejects.toBe(word);
    await expect(service.getPreviousSession('5', '1')).rejects.toBe(word);
  });

  it('rejects with "Offline" without asking the server while offline', async () => {
    const { http } = accountTestBed({ online: false });
    await expect(TestBed.inject(PreviousSessionsService).getPreviousSessions('5')).rejects.toBe('Offline');
    expect(http.requests).toEqual([]);
  });
});
