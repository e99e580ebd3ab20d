import { APIResultWords } from '../../framework/api/api-result';
import { QuestionConstants } from '../../questions/question-constants';

/** The dictionary keys of the alert that ends a failed linked-questions download. */
export function questionDownloadAlert(word: string): [string, string] {
  switch (word) {
    case QuestionConstants.NONE_FOUND:
      return ['QuestionBrowser.lblNoMatchingQuestions', 'QuestionBrowser.lblSearchReturnedNoQuestions'];
    case QuestionConstants.OFFLINE:
      return ['QuestionBrowser.lblOffline', 'QuestionBrowser.lblNotConnectedToTheInternet'];
    case QuestionConstants.CONNECTION_ERROR:
      return ['QuestionBrowser.lblConnectionLost', 'QuestionBrowser.lblCheckConnection'];
    default:
      return ['QuestionBrowser.lblError', 'QuestionBrowser.lblSomethingWentWrong'];
  }
}

/** The dictionary keys of the alert of a related PDF that could not be fetched, by its failure word. */
export function pdfAlertTexts(word: unknown): [string, string] {
  if (word === APIResultWords.OFFLINE) return ['Media.lblPdfOffline', 'Media.lblPdfNotConnectedToTheInternet'];
  if (word === APIResultWords.CONNECTION_ERROR) return ['Media.lblPdfConnectionLost', 'Media.lblPdfCheckConnection'];
  return ['Media.lblPdfError', 'Media.lblPdfSomethingWentWrong'];
}

/** The warning before linked questions replace an unfinished session of the subscription `name`. */
export function sessionWarning(name: unknown, getString: (key: string) => string): string {
  return [
    getString('QuestionBrowser.lblContinueSessionWarningOne'),
    typeof name === 'string' ? name : '',
    getString('QuestionBrowser.lblContinueSessionWarningTwo'),
  ].join(' ');
}
