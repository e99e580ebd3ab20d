import { XmlMarkup, XmlWriterService } from '../../framework/helpers/xml-writer.service';
import { isOsceNi, QuestionRecord } from '../question.model';
import { QuestionResultWriter, ResultAnswer, questionAttributes, resultText } from './question-result-writer';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Choice, option-list and typed answers: the answer's `userAnswer`. */
export class SimpleQuestionResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [0, 2, ...range(3, 26), 28, 29, 33, 34, 35, 40, 41];

  protected writeAnswer(answer: ResultAnswer): XmlMarkup[] {
    return [this.rsa(answer.userAnswer)];
  }
}

/** Multiple matching (38): one element per column, `RSA`, `RSA1`, `RSA2`, ... */
export class MultipleMatchingQuestionResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [38];

  protected writeAnswer(answer: ResultAnswer): XmlMarkup[] {
    const choices = answer.userAnswer;
    const columns = Array.isArray(choices) ? choices : choices === null || choices === undefined ? [] : [choices];
    return columns.map((choice, column) => this.rsa(choice, column === 0 ? 'RSA' : `RSA${column}`));
  }
}

/** Self-marked answers (36, 39, 46): the answer's `userMark`. */
export class SubmitMarksQuestionResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [36, 39, 46];

  protected writeAnswer(answer: ResultAnswer): XmlMarkup[] {
    return [this.rsa(answer.userMark)];
  }
}

/** Table self-marking (45): the marks of the boxes joined by "¥"; no list, no content. */
export class TableSelfMarkQuestionResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [45];

  protected writeAnswer(answer: ResultAnswer): XmlMarkup[] {
    const marks = answer.userMark;
    return [
      this.xml.writeElement('RSA', null, Array.isArray(marks) ? marks.map((m) => resultText(m) ?? '').join('¥') : null),
    ];
  }
}

/** OSCE NI (32): each row's `userMark`, and the notes after the first row's. */
export class OsceNiQuestionResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [32];

  protected writeAnswer(answer: ResultAnswer, index: number, question: QuestionRecord): XmlMarkup[] {
    const written = [this.rsa(answer.userMark)];
    if (index === 0) written.push(this.rsa(isOsceNi(question) ? question.questionNotes : undefined, 'RSN'));
    return written;
  }
}

/** Cases (27): the `Q` elements of the sub-questions, each as submitted as the case is. */
export class NestedQuestionsResultWriter extends QuestionResultWriter {
  readonly supportedTypes = [27];

  constructor(
    xml: XmlWriterService,
    private readonly writerFor: (question: QuestionRecord) => QuestionResultWriter | null,
    private readonly writeUnknown: (question: QuestionRecord) => XmlMarkup,
  ) {
    super(xml);
  }

  override writeResult(question: QuestionRecord): XmlMarkup {
    const subQuestions = 'questions' in question && Array.isArray(question.questions) ? question.questions : [];
    const written = subQuestions.map((sub) => {
      sub.submitted = question.submitted;
      const writer = this.writerFor(sub);
      return writer ? writer.writeResult(sub) : this.writeUnknown(sub);
    });
    return this.xml.writeElement('Q', questionAttributes(question), written);
  }

  protected writeAnswer(): XmlMarkup[] {
    return [];
  }
}
