import { computed, signal } from '@angular/core';
import type { PastPaperContent, PastPaperQuestion } from './past-paper.model';
import { hasChoice } from './past-paper.model';

/** The count made when the review page opens before submission. */
export interface PaperCount {
  readonly answered: number;
  readonly correct: number;
  readonly wrong: number;
  readonly remaining: number;
  /** Percent of all questions with two decimals ("33.33"). */
  readonly correctPercent: string;
  readonly wrongPercent: string;
  /** Total time minus time left, in milliseconds. */
  readonly timeTaken: number;
}

/** What the review page shows: zeros until the paper is submitted, then the last count. */
export interface ShownFigures {
  readonly answered: number;
  readonly correctPercent: string;
  readonly remaining: number;
  readonly wrongPercent: string;
}

const COUNTDOWN_STEP_MS = 1000;

/**
 * One paper being sat: its pages, the question on screen, the answers and marks, the countdown
 * and the counts of the review page. The screen only shows it and turns taps into calls.
 *
 * The countdown is read from the wall clock in whole steps of a second since it was started, so a
 * phone that sleeps or a throttled timer loses no time; it goes on below zero.
 */
export class PastPaperSitting {
  private readonly contentState = signal<PastPaperContent | null>(null);
  private readonly position = signal(0);
  private readonly timeLeftState = signal(0);
  private countdown: { timer: ReturnType<typeof setInterval>; startedAt: number; from: number } | null = null;

  readonly content = this.contentState.asReadonly();
  readonly overview = signal(true);
  readonly reviewPage = signal(false);
  readonly submitted = signal(false);
  /** The submission waits in the queue of requests that must reach the server. */
  readonly held = signal(false);
  readonly clue = signal(false);
  readonly totalTime = signal(0);
  readonly timeLeft = this.timeLeftState.asReadonly();
  readonly lastCount = signal<PaperCount | null>(null);

  readonly questions = computed(() => this.contentState()?.questions ?? []);
  readonly question = computed<PastPaperQuestion | undefined>(() => this.questions()[this.position()]);
  readonly isFirst = computed(() => this.position() === 0);
  readonly isLast = computed(() => this.position() >= this.questions().length - 1);
  readonly answersShown = computed(() => this.submitted() || this.reviewPage());
  /** A class value that starts with "highlight" marks the question's clues. */
  readonly hasClues = computed(() => (this.question()?.question ?? '').includes('"highlight'));
  readonly highlighted = computed(() => this.answersShown() || this.clue());
  /** A question without a chosen response cannot be left forward; -1 counts as chosen. */
  readonly canGoForward = computed(() => this.question()?.usr_ans !== undefined);
  readonly timeBarPercent = computed(() => {
    const total = this.totalTime();
    return total > 0 ? ((total - this.timeLeftState()) / total) * 100 : 0;
  });
  readonly shown = computed<ShownFigures>(() => {
    const count = this.lastCount();
    if (!this.submitted() || !count) {
      return { answered: 0, correctPercent: '0', remaining: this.questions().length, wrongPercent: '0' };
    }
    return {
      answered: count.answered,
      correctPercent: count.correctPercent,
      remaining: count.remaining,
      wrongPercent: count.wrongPercent,
    };
  });
  readonly averagePerQuestion = computed(() => {
    const count = this.lastCount();
    return count ? count.timeTaken / (count.correct + count.wrong || 1) : 0;
  });

  /** The paper's times, before it is loaded. */
  setTimes(totalTime: number, timeLeft: number): void {
    this.totalTime.set(totalTime);
    this.timeLeftState.set(timeLeft);
  }

  /** The paper on screen, at the question whose `ind` is given (the first when none matches). */
  load(content: PastPaperContent, currentInd?: number): void {
    this.contentState.set(content);
    const at = content.questions.findIndex((question) => question.ind === currentInd);
    this.position.set(at >= 0 ? at : 0);
  }

  /** The question's choice, while it is not marked; a marked question keeps its choice. */
  choose(index: number): void {
    const question = this.question();
    if (!question || question.iscorrect !== undefined) return;
    if (!Number.isInteger(index) || index < 0 || index >= question.answers.length) return;
    this.replaceQuestion({ ...question, usr_ans: index });
  }

  /**
   * Marks the question on screen from its chosen response: "True" right, "False" wrong, any
   * other text unmarked. -1 (none chosen) is never looked up.
   */
  mark(): void {
    const question = this.question();
    if (!question || !hasChoice(question)) return;
    const verdict = question.answers[question.usr_ans!].iscorrect;
    if (verdict === 'True') this.replaceQuestion({ ...question, iscorrect: true });
    else if (verdict === 'False') this.replaceQuestion({ ...question, iscorrect: false });
  }

  /**
   * Marks the question on screen, then opens the review page from the last question (with a new
   * count before submission) or shows the next one. Says where it went.
   */
  forward(): 'review' | 'next' | 'none' {
    if (!this.question()) return 'none';
    this.mark();
    if (this.isLast()) {
      this.openReview();
      return 'review';
    }
    this.position.update((at) => at + 1);
    return 'next';
  }

  /** Shows the previous question without marking the one left; nothing on the first. */
  back(): boolean {
    if (this.isFirst()) return false;
    this.position.update((at) => at - 1);
    return true;
  }

  /** The review page; before submission the countdown stops and the questions are counted anew. */
  openReview(): void {
    this.reviewPage.set(true);
    if (!this.submitted()) this.count();
  }

  /** Back to the questions: from question 1 once submitted, the countdown again before that. */
  returnToQuestions(): void {
    if (this.submitted()) this.position.set(0);
    this.reviewPage.set(false);
    if (!this.submitted()) this.startCountdown();
  }

  /** Leaves the overview for the questions and starts the countdown. */
  start(): void {
    this.overview.set(false);
    this.startCountdown();
  }

  count(): PaperCount {
    this.stopCountdown();
    const questions = this.questions();
    let correct = 0;
    let wrong = 0;
    for (const question of questions) {
      if (question.iscorrect === true) correct++;
      else if (question.iscorrect === false) wrong++;
    }
    const percent = (part: number) => (questions.length > 0 ? (part / questions.length) * 100 : 0).toFixed(2);
    const count: PaperCount = {
      answered: correct + wrong,
      correct,
      wrong,
      remaining: questions.length - correct - wrong,
      correctPercent: percent(correct),
      wrongPercent: percent(wrong),
      timeTaken: Math.max(0, this.totalTime() - this.timeLeftState()),
    };
    this.lastCount.set(count);
    return count;
  }

  /** The paper went in (or waits to be sent): its closed questions, and no more countdown. */
  submittedAs(content: PastPaperContent, held: boolean): void {
    this.stopCountdown();
    const ind = this.question()?.ind;
    this.load(content, ind);
    this.held.set(held);
    this.submitted.set(true);
  }

  /** Runs the 1000 ms countdown; at most one at a time, never once submitted. */
  startCountdown(): void {
    if (this.submitted() || this.countdown) return;
    const startedAt = Date.now();
    const from = this.timeLeftState();
    const timer = setInterval(() => this.tick(), COUNTDOWN_STEP_MS);
    this.countdown = { timer, startedAt, from };
  }

  stopCountdown(): void {
    if (!this.countdown) return;
    this.tick();
    clearInterval(this.countdown.timer);
    this.countdown = null;
  }

  get running(): boolean {
    return this.countdown !== null;
  }

  /** Brings the time left up to the clock between ticks (before it is saved). */
  refreshTimeLeft(): void {
    this.tick();
  }

  private tick(): void {
    const countdown = this.countdown;
    if (!countdown) return;
    // A clock set back never gives time back.
    const steps = Math.max(0, Math.floor((Date.now() - countdown.startedAt) / COUNTDOWN_STEP_MS));
    this.timeLeftState.set(countdown.from - steps * COUNTDOWN_STEP_MS);
  }

  private replaceQuestion(question: PastPaperQuestion): void {
    const content = this.contentState();
    if (!content) return;
    const at = this.position();
    this.contentState.set({
      ...content,
      questions: content.questions.map((existing, index) => (index === at ? question : existing)),
    });
  }
}

/**
 * Time taken as hours, minutes and seconds joined by ":", each with a leading "0" below 10; the
 * hours wrap at 60, like the minutes and seconds.
 */
export function paperTimeTaken(ms: number): string {
  const whole = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const parts = [Math.floor(whole / 3_600_000) % 60, Math.floor(whole / 60_000) % 60, Math.floor(whole / 1000) % 60];
  return parts.map((part) => (part < 10 ? `0${part}` : String(part))).join(':');
}
