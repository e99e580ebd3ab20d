import { Injectable, inject } from '@angular/core';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { AppEvents } from '../../framework/events/app-events';
import { addAppSpecificHtml } from '../../questions/html/question-html-rewrite';
import { QuestionMediaService } from '../../questions/html/question-media.service';
import type { PastPaperContent, PastPaperQuestion } from './past-paper.model';
import { withUnansweredClosed } from './past-paper.model';
import { readPastPaperReply } from './past-paper-reply';
import { writePastPaperResult } from './past-paper-result-writer';
import { SavedPastPapers } from './saved-past-papers';

/**
 * How a submission went: sent and taken by the server, or held by the request layer's persisted
 * queue because the device is offline, to be sent once it is back. Either way the paper counts
 * as submitted, so that no second copy is queued.
 */
export type PastPaperSubmission = 'submitted' | 'held';

/** What a paper screen gets back from submitting a paper. */
export interface SubmittedPastPaper {
  readonly outcome: PastPaperSubmission;
  /** The paper with its unanswered questions closed (-1, marked wrong). */
  readonly content: PastPaperContent;
}

/**
 * One past paper: its download with the question HTML rewritten and its media on the device, and
 * the submission of its answers. Failures reject with the request's result word, unchanged; a
 * reply that cannot be read as a paper rejects with "Error".
 */
@Injectable({ providedIn: 'root' })
export class PastPaperService {
  private readonly api = inject(APIEndpoints);
  private readonly media = inject(QuestionMediaService);
  private readonly saved = inject(SavedPastPapers);
  /** Submissions on their way, by result text: a second tap joins the first instead of posting again. */
  private readonly sending = new Map<string, Promise<PastPaperSubmission>>();
  /** Result texts held in the persisted queue in this run: they will be sent, so a repeat is not queued again. */
  private readonly held = new Set<string>();

  constructor() {
    // The wipe empties the persisted queue too.
    inject(AppEvents).on('storeWiped', () => this.held.clear());
  }

  /** The subscription record is accepted as the callers pass it; the server needs only its id. */
  async getpastpaper(subscriptionId: string, paperId: string, subscription?: Subscription): Promise<PastPaperContent> {
    void subscription;
    const reply = await this.api.makeGetRequest(this.api.GET_PASTPAPER(subscriptionId, paperId));
    if (reply.result !== APIResultWords.SUCCESS || !reply.response) throw reply.result satisfies APIResultCode;
    const content = readPastPaperReply(reply.response, addAppSpecificHtml);
    if (!content) throw APIResultWords.ERROR;
    const questions = await Promise.all(content.questions.map((question) => this.localise(question)));
    return { ...content, questions };
  }

  /**
   * Posts the result text in the form field `XML` to `getfeedback`, as a must-send request. Resolves
   * "submitted" on "Success" (whatever the reply holds) and "held" when the device was offline and
   * the post waits in the persisted queue; rejects with any other result word. A text already held
   * in this run, or on its way, is not posted a second time.
   */
  submitpastpaper(xml: string): Promise<PastPaperSubmission> {
    if (this.held.has(xml)) return Promise.resolve('held');
    const pending = this.sending.get(xml);
    if (pending) return pending;
    const submission = this.post(xml).finally(() => this.sending.delete(xml));
    this.sending.set(xml, submission);
    return submission;
  }

  /**
   * Submits a paper: writes its result text and posts it; once it went through or is held, the
   * unanswered questions are closed and the paper's stored entry, if any, no longer counts as in
   * progress. A failure rejects with the result word and leaves the paper and its entry as they were.
   */
  async submitPaper(paperID: string, content: PastPaperContent): Promise<SubmittedPastPaper> {
    const outcome = await this.submitpastpaper(writePastPaperResult(content));
    if (!(await this.saved.markSubmitted(paperID))) {
      console.warn('the submitted paper could not be marked in the store');
    }
    return { outcome, content: withUnansweredClosed(content) };
  }

  private async post(xml: string): Promise<PastPaperSubmission> {
    const reply = await this.api.makePostRequest(this.api.getSubmitQuestionsUrl(), { XML: xml }, true);
    if (reply.result === APIResultWords.SUCCESS) return 'submitted';
    // A must-send post answered "Offline" is in the persisted queue and will be sent.
    if (reply.result === APIResultWords.OFFLINE) {
      this.held.add(xml);
      return 'held';
    }
    throw reply.result satisfies APIResultCode;
  }

  private async localise(question: PastPaperQuestion): Promise<PastPaperQuestion> {
    const [text, explanation, answers] = await Promise.all([
      this.localiseField(question.question),
      this.localiseField(question.explanation),
      Promise.all(
        question.answers.map(async (response) => {
          const [answer, responseExplanation] = await Promise.all([
            this.localiseField(response.answer),
            this.localiseField(response.explanation),
          ]);
          return { ...response, answer, explanation: responseExplanation };
        }),
      ),
    ]);
    return { ...question, question: text, explanation, answers };
  }

  /** A fragment whose media cannot be made local keeps its text: a file never fails the paper. */
  private async localiseField(fragment: string): Promise<string> {
    if (fragment === '') return fragment;
    try {
      return await this.media.localiseFragment(fragment);
    } catch (failure) {
      console.warn('paper media could not be made local:', failure instanceof Error ? failure.name : failure);
      return fragment;
    }
  }
}
