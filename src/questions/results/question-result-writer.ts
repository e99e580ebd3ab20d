import { XmlAttribute, XmlMarkup, XmlWriterService } from '../../framework/helpers/xml-writer.service';
import type { AnswerModel, OsceNiAnswerModel, QuestionRecord } from '../question.model';

// The result XML of a session, one writer per family of question types. Writers take the
// records as the session holds them, also as read back from the store: a number that did not
// parse is NaN in memory (written "NaN") and null after the store (written as no content).

/** An answer as the writers read it. */
export type ResultAnswer = AnswerModel | OsceNiAnswerModel;

/**
 * A value as result text: true and false as words, numbers in decimal (NaN as "NaN"), a list as
 * its elements joined by ",", texts as typed; none for an absent value.
 */
export function resultText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value))
    return value.map((item) => (item === null || item === undefined ? '' : String(item))).join(',');
  return String(value);
}

/** The base of every writer: the types it takes and the `Q` element of a question. */
export abstract class QuestionResultWriter {
  abstract readonly supportedTypes: readonly number[];

  constructor(protected readonly xml: XmlWriterService) {}

  supportsType(type: number | null): boolean {
    return type !== null && this.supportedTypes.includes(type);
  }

  /** The question's `Q` element: `QP` and `Rating` (0 is set on the record when it has none). */
  writeResult(question: QuestionRecord): XmlMarkup {
    const answers = 'answers' in question ? question.answers : [];
    const rows = answers.map((answer, index) =>
      this.xml.writeElement(
        'R',
        [{ key: 'RP', value: answer.id ?? '' }],
        question.submitted ? this.writeAnswer(answer, index, question) : null,
      ),
    );
    return this.xml.writeElement('Q', questionAttributes(question), this.xml.writeElement('RS', null, rows));
  }

  /** The content of a submitted question's `R`. */
  protected abstract writeAnswer(answer: ResultAnswer, index: number, question: QuestionRecord): XmlMarkup[];

  protected rsa(value: unknown, name = 'RSA'): XmlMarkup {
    return this.xml.writeElement(name, null, resultText(value));
  }
}

/** `QP` and `Rating`; a question without a rating gets 0 on its record first. */
export function questionAttributes(question: QuestionRecord): XmlAttribute[] {
  if (typeof question.rating !== 'number' || Number.isNaN(question.rating)) question.rating = 0;
  return [
    { key: 'QP', value: question.id ?? '' },
    { key: 'Rating', value: question.rating },
  ];
}
