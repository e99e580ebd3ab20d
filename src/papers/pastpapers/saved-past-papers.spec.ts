/*
 * Checks how an unfinished paper is turned into a stored entry, replaced, marked as submitted and
 * read back from the device. Entries are built from list fields plus a progress record, saved
 * through the service, and then compared either through its readers or as raw JSON in an in-memory
 * store. The store can also be seeded with damaged text, to show that bad data is dropped or given
 * a fallback instead of raising an error.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { platformFakes } from '../../platform/testing/fakes';
import type { PastPaperContent, PastPaperInfo } from './past-paper.model';
import { buildSavedPastPaper } from './past-paper.model';
import { PASTPAPER_KEY, SavedPastPapers, readSavedPastPaper } from './saved-past-papers';

/**
 * inProgress is 'false' here on purpose: a built entry must come out as in progress whatever the
 * list said.
 */
const INFO: PastPaperInfo = {
  duration: '180',
  examDate: '2018-01-09T00:00:00',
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
 * Without an argument the usr_ans key is left out altogether, which is how an unanswered question
 * looks. 0 is a real choice, the first response.
 */
const content = (usr_ans?: number): PastPaperContent => ({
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
      correctInd: 1,
      ...(usr_ans === undefined ? {} : { usr_ans }),
    },
  ],
});

/**
 * The argument is the raw text under the key, so it may be invalid JSON. It is in place before the
 * service is created.
 */
function setUp(stored?: string) {
  const fakes = platformFakes({
    store: new MemoryKeyValueStore(stored === undefined ? {} : { [PASTPAPER_KEY]: stored }),
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { ...fakes, saved: TestBed.inject(SavedPastPapers) };
}

const progress = (timeleft: number, usr_ans?: number, subscriptionId = '101') => ({
  subscription: { id: subscriptionId, name: 'Finals' },
  content: content(usr_ans),
  timeleft,
  totaltime: 10_800_000,
  currentInd: 1,
});

describe('buildSavedPastPaper', () => {
  it('writes the list fields in their order, in progress, then the subscription, a copy of the paper and the times', () => {
    const paper = content(0);
    const entry = buildSavedPastPaper(INFO, { ...progress(-2500.7), content: paper });
    expect(Object.keys(entry)).toEqual([
      'duration',
      'examDate',
      'freeExam',
      'inProgress',
      'orderBy',
      'paperID',
      'passMark',
      'subscriptionOption',
      'title',
      'yourMark',
      'availableMarks',
      'isActive',
      'subscriptionId',
      'paperId',
      'subscription',
      'response',
      'timeleft',
      'totaltime',
      'currentInd',
    ]);
    // The fraction is cut towards zero: -2500.7 becomes -2500, where rounding down would give
    // -2501. A negative time is kept.
    expect(entry).toMatchObject({ inProgress: true, paperId: '44', subscriptionId: '101', timeleft: -2500 });
    // Changing the source afterwards proves that the entry holds a copy: it still says 0.
    paper.questions[0].usr_ans = 1;
    expect(entry.response.questions[0].usr_ans).toBe(0);
  });
});

describe('SavedPastPapers', () => {
  // Paper 44 is saved again under subscription 102 after paper 45 was added. It must keep first
  // place and take the new values, so the subscription is no part of the key.
  it('replaces the entry of the same paperId in place, whatever its subscription', async () => {
    const { saved, store } = setUp();
    await saved.save(buildSavedPastPaper(INFO, progress(100)));
    await saved.save(buildSavedPastPaper({ ...INFO, paperID: '45' }, progress(200)));
    await saved.save(buildSavedPastPaper(INFO, progress(50, 1, '102')));
    const stored = JSON.parse(store.get(PASTPAPER_KEY)!) as {
      paperId: string;
      timeleft: number;
      subscriptionId: string;
    }[];
    expect(stored.map((entry) => [entry.paperId, entry.timeleft, entry.subscriptionId])).toEqual([
      ['44', 50, '102'],
      ['45', 200, '101'],
    ]);
    expect(saved.findInProgress('44')?.response.questions[0].usr_ans).toBe(1);
  });

  // An entry read from the store serves as the list fields for the next save. Both spellings of
  // the id must stay equal, or the save would add a second entry instead of replacing the first.
  it('takes a continued entry up by paperID and saves it again under its paperId', async () => {
    const { saved } = setUp();
    await saved.save(buildSavedPastPaper(INFO, progress(100)));
    const continued = saved.findInProgress('44')!;
    await saved.save(buildSavedPastPaper(continued, { ...progress(40, 0), currentInd: 1 }));
    expect(saved.all().map((entry) => [entry.paperID, entry.timeleft, entry.inProgress])).toEqual([['44', 40, true]]);
  });

  it('keeps a submitted paper stored but no longer in progress', async () => {
    const { saved } = setUp();
    await saved.save(buildSavedPastPaper(INFO, progress(100)));
    expect(await saved.markSubmitted('44')).toBe(true);
    expect(saved.all().map((entry) => [entry.paperID, entry.inProgress, entry.timeleft])).toEqual([['44', false, 100]]);
    expect(saved.inProgress()).toEqual([]);
    expect(saved.findInProgress('44')).toBeUndefined();
    // True also covers having nothing to mark, so submitting a paper that was never saved is not
    // reported as a failed write.
    expect(await saved.markSubmitted('nothing stored')).toBe(true);
  });

  // In the last row the first four values are not records, and the object has neither a
  // subscription nor a response. Each is skipped on its own.
  it.each([
    ['nothing stored', undefined, []],
    ['a text that is not JSON', '{oops', []],
    ['a list of odd values', '[1, null, "x", [], {"paperId": 4}]', []],
  ])('lists nothing for %s', (_name, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(setUp(stored).saved.all()).toEqual(expected);
  });

  it('reads an entry back as it was stored, and drops unusable fields of a damaged one', () => {
    const entry = buildSavedPastPaper(INFO, progress(100, 1));
    // The JSON round trip gives the reader what the store would give it.
    expect(readSavedPastPaper(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
    const damaged = JSON.parse(JSON.stringify(entry));
    damaged.title = 7;
    damaged.timeleft = 'soon';
    damaged.currentInd = 99;
    damaged.response.questions[0].usr_ans = 5;
    damaged.response.questions[0].correctInd = '1';
    const read = readSavedPastPaper(damaged)!;
    // The number 7 becomes an empty title, the unreadable time left falls back to the total time,
    // and 99 matches no question, so the first question's ind is used.
    expect([read.title, read.timeleft, read.currentInd]).toEqual(['', 10_800_000, 1]);
    // With two responses the valid indexes are 0 and 1, so 5 is dropped and the question counts as
    // unanswered. The string '1' below is dropped because only numbers are accepted.
    expect(read.response.questions[0].usr_ans).toBeUndefined();
    expect(read.response.questions[0].correctInd).toBeUndefined();
  });
});
