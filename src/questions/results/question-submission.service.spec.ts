import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MUST_SEND_QUEUE_KEY } from '../../framework/api/must-send-queue';
import { NO_ANSWER, xmlAnswer } from '../../platform/testing/fakes';
import { BASE, DEVICE_ID, accountTestBed, formFields, settle } from '../../testing/account-test-bed';
import { QuestionListModel } from '../question.model';
import { QuestionSubmissionService } from './question-submission.service';

const session = { questionList: { activityId: '77', questions: [] } as QuestionListModel };

function setUp(online = true) {
  const bed = accountTestBed({ online });
  return { ...bed, service: TestBed.inject(QuestionSubmissionService) };
}

const outcome = (promise: Promise<void>) =>
  promise.then(
    () => 'resolved',
    (word: unknown) => `rejected ${String(word)}`,
  );

describe('QuestionSubmissionService.submitSession', () => {
  it('posts the result XML in the one field XML and resolves on "Success"', async () => {
    const { service, http } = setUp();
    http.reply(xmlAnswer('<NewDataSet><Anything/></NewDataSet>'));
    expect(await outcome(service.submitSession(session))).toBe('resolved');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].method).toBe('POST');
    expect(http.requests[0].url).toBe(
      `${BASE}/Default.aspx?args=getfeedback&deviceId=${DEVICE_ID}&versionNumber=1.0.0`,
    );
    expect(formFields(http.requests[0].body)).toEqual([['XML', '<QS A="77" ></QS>']]);
  });

  it.each([
    // Held until the service itself answers: the caller hears "Offline", as for a post made offline.
    ['a server error', xmlAnswer('', 500), 'rejected Offline'],
    ['no answer', NO_ANSWER, 'rejected Offline'],
    ['a portal page', xmlAnswer('<html><head><title>Wi-Fi</title></head></html>'), 'rejected Offline'],
    ['a refused device', xmlAnswer('<Device Result="Invalid" />'), 'rejected Invalid'],
  ])('rejects with the result word on %s', async (_name, answer, expected) => {
    const { service, http } = setUp();
    http.reply(answer);
    expect(await outcome(service.submitSession(session))).toBe(expected);
  });

  it('offline, holds the post in the persisted queue and rejects with "Offline"', async () => {
    const { service, http, store } = setUp(false);
    expect(await outcome(service.submitSession(session))).toBe('rejected Offline');
    await settle();
    expect(http.requests).toEqual([]);
    const held = JSON.stringify(JSON.parse(store.get(MUST_SEND_QUEUE_KEY) ?? '[]'));
    expect(held).toContain('getfeedback');
    expect(held).toContain('<QS A=\\"77\\" ></QS>');
  });
});
