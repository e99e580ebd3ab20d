import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../framework/events/app-events';
import { TimeSlices, afterPaint } from '../../framework/helpers/time-slices';
import { CONTENT_FIELDS } from '../engine/session-content-fields';
import { sanitiseQuestionHtml } from './question-html-display';

/** Fragments kept: a question's texts and explanations and the next question's, with room to spare. */
const KEPT = 64;

/**
 * Question HTML sanitised once: the sanitised fragment of each text is kept for a while, and
 * each screen gets a copy of it, which is far cheaper to make than a second sanitising. What the
 * next tap will show is prepared after the question has been drawn: the explanations of the
 * question shown (Submit) and the texts of the one after it (Next).
 */
@Injectable({ providedIn: 'root' })
export class SanitisedQuestionHtml {
  /** By the server's HTML; the oldest use first, so the first entry is the one to drop. */
  private readonly kept = new Map<string, DocumentFragment>();
  private preparing = 0;

  constructor() {
    // The fragments are the signed-in user's content.
    inject(AppEvents).on('storeWiped', () => {
      this.kept.clear();
      this.preparing++;
    });
  }

  /** A copy of the sanitised fragment of `html`, ready to be put on screen. */
  fragment(html: string): DocumentFragment {
    return this.sanitised(html).cloneNode(true) as DocumentFragment;
  }

  /** Whether the fragment of `html` is kept, so that showing it needs no sanitising. */
  has(html: string): boolean {
    return this.kept.has(html);
  }

  /**
   * Once the screen has been drawn, sanitises the texts of `questions` ahead of their showing, in
   * short slices that leave the browser its turns. A later call takes the place of this one.
   */
  prepare(questions: readonly unknown[]): void {
    const run = ++this.preparing;
    void afterPaint().then(async () => {
      const slices = new TimeSlices(4);
      for (const question of questions) {
        for (const html of questionTexts(question)) {
          await slices.pause();
          if (run !== this.preparing) return;
          this.sanitised(html);
        }
      }
    });
  }

  private sanitised(html: string): DocumentFragment {
    let fragment = this.kept.get(html);
    if (fragment) {
      this.kept.delete(html);
    } else {
      fragment = sanitiseQuestionHtml(html);
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(html, fragment);
    return fragment;
  }
}

/** The HTML texts of a question record: its own, its answers' and a case's sub-questions'. */
function* questionTexts(record: unknown, depth = 0): Generator<string> {
  if (typeof record !== 'object' || record === null || depth > 3) return;
  for (const [field, value] of Object.entries(record)) {
    if (typeof value === 'string') {
      if (CONTENT_FIELDS.has(field) && value !== '') yield value;
    } else if (Array.isArray(value) && (field === 'answers' || field === 'questions')) {
      for (const item of value) yield* questionTexts(item, depth + 1);
    }
  }
}
