import { escapeAttribute } from '../../framework/helpers/xml-writer.service';
import type { PastPaperContent, PastPaperQuestion } from './past-paper.model';

/**
 * The result text of a paper, in the form the server reads for papers: one line, no declaration,
 * no blank before the `>` of an element with attributes, `Rating` always "0", and every response
 * with its `RSA` ("true" for the chosen one, "false" for the others), so no `R` closes itself.
 * Every question is written as single-choice, whatever its type. Attribute values are escaped,
 * so an id from the server cannot change the document's structure.
 */
export function writePastPaperResult(content: PastPaperContent): string {
  return `<QS A="${escapeAttribute(content.a ?? '')}">${content.questions.map(writeQuestion).join('')}</QS>`;
}

function writeQuestion(question: PastPaperQuestion): string {
  const responses = question.answers
    .map((response, index) => {
      const chosen = index === question.usr_ans ? 'true' : 'false';
      return `<R RP="${escapeAttribute(response.rp)}"><RSA>${chosen}</RSA></R>`;
    })
    .join('');
  return `<Q QP="${escapeAttribute(question.qp)}" Rating="0"><RS>${responses}</RS></Q>`;
}
