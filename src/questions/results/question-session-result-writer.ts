import { Injectable, inject } from '@angular/core';
import { XmlMarkup, XmlWriterService } from '../../framework/helpers/xml-writer.service';
import type { QuestionListModel, QuestionRecord } from '../question.model';
import { QuestionResultWriter, questionAttributes } from './question-result-writer';
import {
  MultipleMatchingQuestionResultWriter,
  NestedQuestionsResultWriter,
  OsceNiQuestionResultWriter,
  SimpleQuestionResultWriter,
  SubmitMarksQuestionResultWriter,
  TableSelfMarkQuestionResultWriter,
} from './question-result-writers';

/** What the writer reads of a session, in memory or as read back from the store. */
export interface ResultSession {
  readonly questionList: QuestionListModel;
}

/**
 * Writes a session's answers and marks as the `QS` document that `getfeedback` takes. Writers
 * are tried in order and the first that takes a question's type writes it. A question of a type
 * that no writer takes (the question screen skips those) is written as unanswered, so the
 * document still carries every other question.
 */
@Injectable({ providedIn: 'root' })
export class QuestionSessionResultWriter {
  private readonly xml = inject(XmlWriterService);
  private readonly writers: readonly QuestionResultWriter[] = [
    new SimpleQuestionResultWriter(this.xml),
    new MultipleMatchingQuestionResultWriter(this.xml),
    new SubmitMarksQuestionResultWriter(this.xml),
    new TableSelfMarkQuestionResultWriter(this.xml),
    new OsceNiQuestionResultWriter(this.xml),
    new NestedQuestionsResultWriter(
      this.xml,
      (question) => this.writerFor(question),
      (question) => this.writeUnanswered(question),
    ),
  ];

  writeSession(session: ResultSession): string {
    const list = session.questionList;
    const questions = list.questions.map((question) => this.writeQuestion(question));
    return this.xml.writeElement('QS', [{ key: 'A', value: list.activityId ?? '' }], questions).toString();
  }

  private writeQuestion(question: QuestionRecord): XmlMarkup {
    return this.writerFor(question)?.writeResult(question) ?? this.writeUnanswered(question);
  }

  private writerFor(question: QuestionRecord): QuestionResultWriter | null {
    return this.writers.find((writer) => writer.supportsType(question.type)) ?? null;
  }

  private writeUnanswered(question: QuestionRecord): XmlMarkup {
    const answers = 'answers' in question && Array.isArray(question.answers) ? question.answers : [];
    const rows = answers.map((answer) => this.xml.writeElement('R', [{ key: 'RP', value: answer.id ?? '' }]));
    return this.xml.writeElement('Q', questionAttributes(question), this.xml.writeElement('RS', null, rows));
  }
}
