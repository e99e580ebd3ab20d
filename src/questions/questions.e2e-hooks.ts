import { Injector } from '@angular/core';
import { APIEndpoints } from '../framework/api/api-endpoints';
import { mountMediaSkins, MountedMedia } from '../framework/embedded-media/mount-media-skins';
import { ExternalBrowser } from '../platform/external-browser';
import { QuestionMediaService } from './html/question-media.service';
import { openLinksInSystemBrowser, sanitiseQuestionHtml } from './html/question-html-display';
import { readQuestionSetReply } from './question-reply-reader';
import { TestService } from './engine/test.service';
import { QuestionSessionModel } from './question-session.model';
import { QuestionListModel } from './question.model';
import { QuestionSubmissionService } from './results/question-submission.service';

/** What end-to-end tests reach of the question set download (`window.__zorvane.questions`). */
export interface QuestionTestHooks {
  /**
   * Downloads a question set, reads it and keeps its media on the device; resolves with the
   * request's result word, "NONE", or the set as JSON text (the form the store keeps).
   */
  download(subscriptionId: string, feature: string): Promise<{ result: string; stored?: string }>;
  /** Shows question HTML as the question screens will (`data-testid="question-probe"`). */
  show(html: string): void;
  /** Posts the results of a question list (JSON text); resolves with "Success" or the rejection word. */
  submit(questionList: string): Promise<string>;
  /**
   * Makes a session (JSON text of its fields) current and stores it, then answers its first
   * question and stores that step; resolves with whether each store went through.
   */
  storeSession(session: string): Promise<boolean[]>;
}

/** End-to-end builds only; the question screens are not there yet to drive these services. */
export function installQuestionTestHooks(hooks: Record<string, unknown>, injector: Injector): void {
  let shown: { media: MountedMedia; stopLinks: () => void } | null = null;
  const questions: QuestionTestHooks = {
    download: async (subscriptionId, feature) => {
      const api = injector.get(APIEndpoints);
      const reply = await api.makeGetRequest(api.getQuestionsUrl(subscriptionId, feature));
      if (reply.result !== 'Success' || !reply.response) return { result: reply.result };
      const set = readQuestionSetReply(reply.response);
      if (!set) return { result: 'NONE' };
      const localised = await injector.get(QuestionMediaService).localiseQuestionList(set.questions);
      return { result: 'Success', stored: JSON.stringify({ questions: localised, duration: set.duration }) };
    },
    show: (html) => {
      shown?.media.destroy();
      shown?.stopLinks();
      let box = document.querySelector<HTMLElement>('[data-testid="question-probe"]');
      if (!box) {
        box = document.createElement('div');
        box.dataset['testid'] = 'question-probe';
        box.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:100000;background:#fff;padding:8px';
        document.body.append(box);
      }
      box.replaceChildren(sanitiseQuestionHtml(html));
      shown = {
        media: mountMediaSkins(box, injector),
        stopLinks: openLinksInSystemBrowser(box, injector.get(ExternalBrowser)),
      };
    },
    storeSession: async (text) => {
      const fields = JSON.parse(text) as QuestionSessionModel;
      const session = new QuestionSessionModel(
        fields.subscription,
        fields.feature,
        fields.hasNormalValues,
        fields.questionList,
      );
      session.setTime(fields.time);
      const tests = injector.get(TestService);
      tests.init(session);
      const whole = await tests.saveSession();
      session.questionList.questions[0].answered = true;
      tests.setQuestion(1);
      return [whole, await tests.saveSession()];
    },
    submit: (questionList) =>
      injector
        .get(QuestionSubmissionService)
        .submitSession({ questionList: JSON.parse(questionList) as QuestionListModel })
        .then(
          () => 'Success',
          (word: unknown) => String(word),
        ),
  };
  hooks['questions'] = questions;
}
