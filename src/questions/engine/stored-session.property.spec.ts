/*
 * Builds stored session texts from nested generators, answers and markings inside questions inside
 * a session, then cuts some short or swaps them for arbitrary strings. Each text goes through one
 * load on a newly built service. A load that succeeds is followed by marking, a walk over the
 * questions and an XML export, because a bad field can pass the read checks and only do harm
 * there.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../../framework/config/app-settings';
import { Alerts } from '../../framework/helpers/alerts';
import { DeviceFiles } from '../../platform/device-files';
import { FileTransferPort } from '../../platform/file-transfer';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakeDeviceFiles } from '../../platform/testing/fake-device-files';
import { FakeFileTransfer } from '../../platform/testing/fake-file-transfer';
import { platformFakes } from '../../platform/testing/fakes';
import { QuestionSessionResultWriter } from '../results/question-session-result-writer';
import { QUESTION_SESSION_KEY } from './stored-session';
import { StoredSessionError, TestService } from './test.service';

// Whatever the store holds under the session's key (an older version's record, a text cut off,
// another program's value), loading it either gives a session that can be marked, walked and
// written, or fails with StoredSessionError; it never crashes.

/** Mostly the expected shape, now and then anything at all. */
const mostly = <T>(shape: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: shape, weight: 12 }, { arbitrary: leaf, weight: 1 });

/**
 * Initialised before the first call of `mostly`, which reads it when called. `{ toString: null }`
 * survives JSON and makes `String(value)` throw a TypeError.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(0, 27, 32, 38, 45, 46, '', 'A', 'True', null, { toString: null }, ['A', { valueOf: 1 }]),
);
/**
 * NaN and infinities from `fc.double` become null in the JSON text. 'x¥y' splits into two parts,
 * so a type 45 question holding it has 2 marks available.
 */
const primitive = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom(null, 0, 1, -1, '', 'A', 'C', 'True', '2', 'x¥y', 'AµX§BµY'),
);
/** A field as the records hold it (a plain value or a list of them), now and then anything at all. */
const field = fc.oneof(
  { arbitrary: primitive, weight: 30 },
  { arbitrary: fc.array(primitive, { maxLength: 3 }), weight: 10 },
  { arbitrary: leaf, weight: 1 },
);
const answer = fc.dictionary(fc.constantFrom('id', 'answer', 'userAnswer', 'userMark', 'text', 'explanation'), field, {
  maxKeys: 6,
});
/**
 * Kept mostly a record because one question without a record here makes `readStoredSession` reject
 * the whole session. The values inside are not checked on reading, so lists and texts get through.
 */
const marking = fc.oneof(
  { arbitrary: fc.dictionary(fc.constantFrom('numOfMarks', 'correct', 'incorrect'), field), weight: 40 },
  leaf,
);
const questionFields = {
  id: field,
  type: fc.oneof({ arbitrary: fc.constantFrom(0, 2, 3, 17, 27, 28, 32, 35, 38, 45, 46, 30), weight: 10 }, field),
  marking,
  answers: mostly(fc.array(answer, { maxLength: 4 })),
  tag: field,
  submitted: fc.oneof(fc.boolean(), leaf),
  answered: fc.oneof(fc.boolean(), leaf),
  questionData: field,
  textData: fc.oneof(fc.array(fc.string(), { maxLength: 4 }), field),
  explanation: fc.oneof(fc.constant('[video file="v/a.mp4"]'), field),
  parentQuestionId: field,
  rating: field,
  questionNotes: field,
};
/**
 * Has no `questions` of its own, so nesting ends one level down, as in a case.
 */
const sub = fc.record(questionFields, { requiredKeys: ['marking'] });
const question = fc.record(
  { ...questionFields, questions: mostly(fc.array(sub, { maxLength: 3 })) },
  { requiredKeys: ['marking'] },
);
/**
 * The required keys are the three without which `readStoredSession` gives null; the others may be
 * missing altogether.
 */
const session = fc.record(
  {
    subscription: mostly(fc.record({ id: leaf, name: leaf }, { requiredKeys: [] })),
    feature: mostly(fc.constantFrom('qbrowser', 'ttest', 'MockExam', 'PastPaper')),
    hasNormalValues: leaf,
    questionList: mostly(
      fc.record(
        { activityId: field, questions: mostly(fc.array(question, { maxLength: 4 })) },
        { requiredKeys: ['questions'] },
      ),
    ),
    time: leaf,
    initialSessionTime: leaf,
    complete: leaf,
    currentQuestionIndex: leaf,
  },
  { requiredKeys: ['subscription', 'feature', 'questionList'] },
);
/**
 * Weights 4, 1 and 1: about two thirds whole records. The cut runs from 0 to the full length, so
 * it can also leave the text intact.
 */
const storedText = fc.oneof(
  { arbitrary: session.map((value) => JSON.stringify(value)), weight: 4 },
  session.map((value) => JSON.stringify(value)).chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut))),
  fc.string(),
);

describe('loading whatever is stored', () => {
  it('gives a usable session or a StoredSessionError, never a crash', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The await matters: an async property reports its failure through the returned promise.
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const fakes = platformFakes({ store: new MemoryKeyValueStore({ [QUESTION_SESSION_KEY]: text }) });
        // Root services keep state, such as the `opened` promise of `SessionRecords`, so without a
        // reset a run would see the previous run's session.
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            ...fakes.providers,
            { provide: DeviceFiles, useValue: new FakeDeviceFiles() },
            { provide: FileTransferPort, useValue: new FakeFileTransfer(new FakeDeviceFiles()) },
            { provide: Alerts, useValue: { create: vi.fn() } },
            { provide: APP_SETTINGS, useValue: { ...DEFAULT_APP_SETTINGS, baseUrl: 'https://svc.test' } },
          ],
        });
        const service = TestBed.inject(TestService);
        let index: number | undefined;
        // Only the load is inside the try, so an error thrown by the later steps fails the run.
        try {
          index = await service.loadSession();
        } catch (failure) {
          expect(failure).toBeInstanceOf(StoredSessionError);
          return;
        }
        expect(index === undefined || (Number.isInteger(index) && index >= 0)).toBe(true);
        const marks = service.getMarks();
        // `Number.isFinite` does not convert, so a total that became text, such as 0 + '2' giving
        // '02', fails too.
        for (const value of Object.values(marks)) expect(Number.isFinite(value)).toBe(true);
        for (let i = 0; i < service.getQuestionCount(); i++) {
          service.setQuestion(i);
          service.getCurrentQuestion();
          service.getCurrentLinkedQuestions();
        }
        service.getTaggedQuestion(0);
        expect(service.timeRemaining()).toBeGreaterThanOrEqual(0);
        const xml = TestBed.inject(QuestionSessionResultWriter).writeSession(service.getSession()!);
        // `DOMParser` does not throw on malformed XML but returns a document with a `parsererror`
        // element.
        expect(new DOMParser().parseFromString(xml, 'application/xml').querySelector('parsererror')).toBeNull();
      }),
      { numRuns: 200 },
    );
  });
});
