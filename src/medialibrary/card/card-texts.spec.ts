import { describe, expect, it } from 'vitest';
import { pdfAlertTexts, questionDownloadAlert, sessionWarning } from './card-texts';

describe('media card texts', () => {
  it.each([
    ['NONE', 'QuestionBrowser.lblNoMatchingQuestions', 'QuestionBrowser.lblSearchReturnedNoQuestions'],
    ['OFFLINE', 'QuestionBrowser.lblOffline', 'QuestionBrowser.lblNotConnectedToTheInternet'],
    ['CONNECTION_ERROR', 'QuestionBrowser.lblConnectionLost', 'QuestionBrowser.lblCheckConnection'],
    ['ERROR', 'QuestionBrowser.lblError', 'QuestionBrowser.lblSomethingWentWrong'],
  ])('a question download ending %s alerts %s', (word, title, text) => {
    expect(questionDownloadAlert(word)).toEqual([title, text]);
  });

  it.each([
    ['Offline', 'Media.lblPdfOffline', 'Media.lblPdfNotConnectedToTheInternet'],
    ['ConnectionError', 'Media.lblPdfConnectionLost', 'Media.lblPdfCheckConnection'],
    ['Error', 'Media.lblPdfError', 'Media.lblPdfSomethingWentWrong'],
    [new Error('x'), 'Media.lblPdfError', 'Media.lblPdfSomethingWentWrong'],
  ])('a PDF failing with %s alerts %s', (word, title, text) => {
    expect(pdfAlertTexts(word)).toEqual([title, text]);
  });

  it('the session warning names the stored subscription between its two parts', () => {
    const texts: Record<string, string> = {
      'QuestionBrowser.lblContinueSessionWarningOne': 'If you continue your session in',
      'QuestionBrowser.lblContinueSessionWarningTwo': 'will be lost.',
    };
    expect(sessionWarning('Cardiology', (key) => texts[key] ?? '')).toBe(
      'If you continue your session in Cardiology will be lost.',
    );
  });
});
