/*
 * Runs a paper sitting through the calls its screen would make and compares the resulting signals
 * with worked figures. The helpers set the times first and then load a generated paper whose
 * responses cover a right, a wrong and an unmarkable verdict. The countdown cases run on a fake
 * clock, while the answering cases use the real one and check choices, marks, moves and counts. A
 * last table checks the time-taken text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PastPaperContent, PastPaperQuestion } from './past-paper.model';
import { PastPaperSitting, paperTimeTaken } from './past-paper-sitting';

/** Questions 1..n, each with responses "False", "True" and one of another letter case. */
function paper(n: number): PastPaperContent {
  // Only question 2 carries a highlight class, so the clue signal changes when the sitting moves.
  // The third response's lower-case "true" matches neither verdict and leaves a question unmarked.
  return {
    a: '17',
    questions: Array.from({ length: n }, (_q, i): PastPaperQuestion => ({
      ind: i + 1,
      qp: String(101 + i),
      question: i === 1 ? '<span class="highlight">clue</span>' : `Q${i + 1}`,
      explanation: '',
      info: '',
      answers: [
        { rp: '1', answer: 'A', value: '', iscorrect: 'False', explanation: '' },
        { rp: '2', answer: 'B', value: '', iscorrect: 'True', explanation: '' },
        { rp: '3', answer: 'C', value: '', iscorrect: 'true', explanation: '' },
      ],
      correctInd: 1,
    })),
  };
}

/**
 * Total and time left start equal, so no time has been used; the default is three hours,
 * 10,800,000 ms.
 */
function sitting(n = 3, total = 10_800_000) {
  const s = new PastPaperSitting();
  s.setTimes(total, total);
  s.load(paper(n));
  return s;
}

describe('PastPaperSitting countdown', () => {
  // The fake timers replace `Date` as well as `setInterval`. Both are needed, because each tick
  // works out the time left from `Date.now()`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down a second per second from Start, stops at the count, and goes on below zero', () => {
    const s = sitting(1, 3000);
    s.start();
    // The second start must change nothing: a countdown that is already running keeps its own
    // start time.
    s.start();
    vi.advanceTimersByTime(2000);
    expect(s.timeLeft()).toBe(1000);
    // 4500 ms have now passed, which is four whole steps: 3000 - 4000 = -1000. The bar shows 4000
    // of 3000 ms, or 133.33 percent.
    vi.advanceTimersByTime(2500);
    expect(s.timeLeft()).toBe(-1000);
    expect(s.timeBarPercent()).toBeCloseTo(133.33, 2);

    // Opening the review counts the paper, and counting stops the countdown after one last tick.
    s.openReview();
    expect(s.running).toBe(false);
    vi.advanceTimersByTime(5000);
    // Counted in whole seconds, as the clock strip shows them.
    expect(s.timeLeft()).toBe(-1000);
    expect(s.lastCount()?.timeTaken).toBe(4000);
  });

  it('61 s of a three-hour paper leave 10,739,000 ms; a sleeping timer loses no time', () => {
    const s = sitting();
    s.start();
    vi.advanceTimersByTime(61_000);
    expect(s.timeLeft()).toBe(10_739_000);
    // The wall clock moves on while no tick comes (a phone asleep).
    vi.setSystemTime(Date.now() + 120_000);
    // The next tick sees 61 + 120 + 1 = 182 seconds since the start, so 10,800,000 - 182,000 =
    // 10,618,000.
    vi.advanceTimersByTime(1000);
    expect(s.timeLeft()).toBe(10_618_000);
  });

  it('never runs once submitted', () => {
    const s = sitting(1);
    // Once submitted, neither a direct start nor the return from the review page may set the timer
    // going.
    s.submittedAs(s.content()!, false);
    s.startCountdown();
    s.returnToQuestions();
    expect(s.running).toBe(false);
  });
});

describe('PastPaperSitting answering', () => {
  it.each<[string, number | undefined, boolean | undefined]>([
    ['"False" is marked wrong', 0, false],
    ['"True" is marked right', 1, true],
    ['any other text leaves it unmarked', 2, undefined],
    ['no choice leaves it unmarked', undefined, undefined],
  ])('%s', (_case, choice, mark) => {
    const s = sitting();
    // Without a choice `usr_ans` stays undefined, and marking returns before it looks up a
    // response.
    if (choice !== undefined) s.choose(choice);
    s.mark();
    expect(s.question()?.iscorrect).toBe(mark);
  });

  it('goes forward marking, back without marking; a marked question keeps its choice', () => {
    const s = sitting();
    expect(s.canGoForward()).toBe(false);
    s.choose(0);
    expect(s.canGoForward()).toBe(true);
    // Going forward marks question 1 from response "False", then shows question 2, the one with
    // the clue.
    expect(s.forward()).toBe('next');
    expect(s.questions()[0]).toMatchObject({ usr_ans: 0, iscorrect: false });
    expect(s.hasClues()).toBe(true);

    s.choose(1);
    expect(s.back()).toBe(true);
    expect(s.questions()[1]).toMatchObject({ usr_ans: 1 });
    expect(s.questions()[1].iscorrect).toBeUndefined();
    expect(s.back()).toBe(false);

    // Question 1 was marked when it was left, so the new choice is dropped and 0 stays.
    s.choose(1);
    expect(s.question()?.usr_ans).toBe(0);
    s.choose(7);
    expect(s.question()?.usr_ans).toBe(0);
  });

  // The test for clues looks for a double quote directly followed by `highlight`, so plain text, a
  // longer word ending in it and single quotes do not count.
  it.each([
    ['a class value that starts with highlight', '<span class="highlight">clue</span>', true],
    ['one of several classes, first', '<b class="highlight-strong x">clue</b>', true],
    ['the word in the text only', '<p>Highlight the murmur; highlight it</p>', false],
    ['a class that only ends with it', '<span class="nohighlight">x</span>', false],
    ['in single quotes', "<span class='highlight'>x</span>", false],
  ])('clues: %s -> %s', (_case, html, clues) => {
    const s = new PastPaperSitting();
    s.load({ ...paper(1), questions: [{ ...paper(1).questions[0], question: html }] });
    expect(s.hasClues()).toBe(clues);
  });

  it('a question closed with -1 is never looked up and counts as chosen', () => {
    const s = sitting(1);
    // Index -1 has no response behind it, so looking it up would throw. Going forward only asks
    // that `usr_ans` is defined, which -1 meets.
    s.submittedAs({ ...paper(1), questions: [{ ...paper(1).questions[0], usr_ans: -1, iscorrect: false }] }, true);
    s.mark();
    expect(s.question()).toMatchObject({ usr_ans: -1, iscorrect: false });
    expect(s.canGoForward()).toBe(true);
    expect(s.held()).toBe(true);
  });

  it('counts with two decimals; the figures stay at zero until submitted, then show the count', () => {
    const s = sitting(3);
    s.start();
    s.choose(1);
    s.forward();
    s.choose(0);
    s.forward();
    // The third question's "true" stays unmarked, so one right, one wrong and one remaining give
    // 33.33 percent each.
    s.choose(2);
    expect(s.forward()).toBe('review');
    expect(s.reviewPage()).toBe(true);
    expect(s.lastCount()).toMatchObject({
      answered: 2,
      correct: 1,
      wrong: 1,
      remaining: 1,
      correctPercent: '33.33',
      wrongPercent: '33.33',
    });
    expect(s.shown()).toEqual({ answered: 0, correctPercent: '0', remaining: 3, wrongPercent: '0' });

    s.submittedAs(s.content()!, false);
    expect(s.shown()).toEqual({ answered: 2, correctPercent: '33.33', remaining: 1, wrongPercent: '33.33' });
    // The sitting stood at question 3; returning after submission goes back to question 1, from
    // where forward works again.
    s.returnToQuestions();
    expect(s.question()?.ind).toBe(1);
    expect(s.forward()).toBe('next');
  });

  it('the average is over the answered questions, or over 1 when none was answered', () => {
    const s = sitting(2, 60_000);
    // 60,000 - 20,000 leaves 40,000 ms taken, and the countdown never starts, so it stays fixed.
    // With nothing marked it is divided by 1, later by the two marked questions.
    s.setTimes(60_000, 20_000);
    s.openReview();
    expect(s.averagePerQuestion()).toBe(40_000);
    s.choose(1);
    s.mark();
    s.forward();
    s.choose(0);
    s.openReview();
    s.mark();
    // Marking alone does not change the last count, so the average needs a new one.
    s.count();
    expect(s.averagePerQuestion()).toBe(20_000);
  });
});

describe('paperTimeTaken', () => {
  // Part seconds are dropped, and the hours wrap at 60: 25 hours stay 25, but 61 hours show as 01.
  // A negative time reads as zero.
  it.each([
    [0, '00:00:00'],
    [61_000, '00:01:01'],
    [10_799_999, '02:59:59'],
    [25 * 3_600_000, '25:00:00'],
    [61 * 3_600_000 + 5_000, '01:00:05'],
    [-5, '00:00:00'],
  ])('%i ms is %s', (ms, text) => expect(paperTimeTaken(ms)).toBe(text));
});
