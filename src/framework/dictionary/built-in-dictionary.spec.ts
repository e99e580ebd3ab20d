import { describe, expect, it } from 'vitest';
import { BUILT_IN_DICTIONARY, builtInDictionary, getFallbackDictionaryXml, hasKey } from './built-in-dictionary';

// The server's dictionary, section by section, items in order. Odd spellings are real keys.
const LISTING: [string, string][] = [
  [
    'Global',
    'btnCancel btnLogout ddDefaultText zoomText btnDone lblUpdateApps lblUpdateAppDescription lblUpdateAppButton lblNotStoredForLater lblNotStoredForLaterText lblHeldNotSent lblHeldNotSentText btnOK',
  ],
  [
    'Account',
    'txtEmail txtPassword txtFirtname txtSurname hlResetPassword hlCreateAccount btnLogin btnCreateAccount btnResetPassword lblInvalidCredentials lblCreateZorvaneAccount lblCreateZorvaneAccountHint lblInvalidEmail hlForgottonPassword lblEnterEmail lblProvideEmail lblLoggingIn lblAccountUnconfirmed lblValidateAccount lblSomethingWentWrong lblPleaseTryAgainLater lblOffline lblInternetConnectionResetPassword lblInternetConnectionLogin lblInternetConnectionCreateAccount lblWarning lblWarningExplanationOne lblWarningExplanationTwo lblRequestingPasswordReset lblFailedResetPassword lblFailedCreatingAccount lblFailedToCreateAccount hlLogin',
  ],
  [
    'SubscriptionList',
    'lblPercent lblCompleted lbSkipScreen hlMyZorvane lblLoadingSubscriptions lblError lblSomethingWentWrong lblConnectionLost lblCheckConnection lblOffline lblNotConnectedToTheInternet',
  ],
  [
    'SubscriptionHomePage',
    'lblPercent lblPerformanceCorrect lblPerformanceRemaining lblPerformanceAnswered lblViewDashboard lblOffline lblNotConnectedToTheInternet lblConnectionLost lblCheckConnection lblError lblSomethingWentWrong lblLoadingActivities lblLoadingMedia',
  ],
  [
    'Filters',
    'lblIntro hlSaveFilter hlMyFilters btnDownloadQuestions lblMyFilters btnDone lblChoose lblAll lblNoSavedFilters lblVarious lblNoOptionSelected lblPleaseSelectAFilterOption lblFilterName lblEnterFilterName lblOverwriteFilter lblAreYouSureOverwrite lblFilterSettingsNotSaved lblPleaseEnterFilterName lblError lblSomethingWentWrong lblOffline lblNotConnectedToTheInternet lblDeleteFilter lblAreYouSureDeleteFilter lblHeld lblSaveHeld lblDeleteHeld',
  ],
  [
    'QuestionBrowser',
    'lblProgressOutOf lblProgressAnswered lblProgressBarAnswered lblPercent lblCorrect btnAbandon btnContinue lblDownloadSuccess lblTimeRemaining lblReady lblStart lblMarksAwarded lblNoQuestions lblError lblSomethingWentWrong lblConnectionLost lblCheckConnection lblOffline lblNotConnectedToTheInternet lblLoadingFilters lblDownloadingQuestions lblNoMatchingQuestions lblSearchReturnedNoQuestions lblSessionInProgress lblContinueSessionWarningOne lblContinueSessionWarningTwo lblProblemLoadingPreviousSession lblAbandonCurrentSession lblAbandonCurrentSessionWarning hlQuestionBrowser hlTimedTest hlMockExam hlPastPaper',
  ],
  [
    'Question',
    'lblTitleQuestion lblOf hlOptions lblScenario lblCorrect lblIncorrect lblPartialCorrect lblOut lblYourAnswer lblYourAnswerWithColon lblSuggestedAnswer lblSuggestedAnswerWithColon lblIdealAnswer lblCorrectAnswer lblCorrectAnswerWithColon lblIsYourAnswerCorrect lblExplanation btnExpandedExplanation btnTagQuestionn btnFeedback btnNextQuestion btnSubmit lblTimeRemaining lblOutOf btnNo btnYes lblTrue lblFalse lblShowTip lblHowDidYouDo lblPoints lblTotalScore lblLinked lblRelatedInformation btnNext lblSkippingQuestion lblQuestionNotImplemented lblOnePossibleAnswer lblNumberOfPossibleAnswersOne lblNumberOfPossibleAnswersTwo lblUnselectChoice',
  ],
  ['QuestionOptions', 'btnEndSession btnEndReview btnSkip'],
  ['DynamicExplanation', 'lblTitle lblIntro'],
  ['TagQuestion', 'lblTitle lblIntro lblNotes btnSave lblNoTextEntered lblPleaseEnterText'],
  ['QuestionFeedback', 'lblTitle lblIntro lblComments btnSendFeedback lblNoTextEntered lblPleaseEnterText'],
  [
    'SessionPerformance',
    'lblTitle lblProgressBarAnswered lblPercent lblCorrect lblAnswered lblRemaining lblTimeTaken lblAvgPerQuestion lblPeerAvg lblTime btnDownloadQuestions btnReviewAnswers btnContinue btnViewTaggedQuestions btnFinishAndSubmit btnLeaveSession hlTagged',
  ],
  [
    'MyPerformance',
    'lblLegendMyPerformance lblLegendAvgUserPerformance lblLegendCorrect lblLegedAttempted btnFilter btnDone lblFilterMyPerformance lblApplyingFilters lblError lblSomethingWentWrong lblConnectionLost lblCheckConnection lblOffline lblNotConnectedToTheInternet lblLoadingYourPerformance hlLegendMyPerformance',
  ],
  [
    'Media',
    'lblAppSpecialties lblFeatured lblContinue lblUnplayed lblRecent lblTabAll lblTabRecent lblOffline lblDownload lblDownloaded lblSynopsis lblRelatedContent lblNoMedia lblNoOfflineMedia lblNoRecentlyPlayedMedia lblViewMedia lblContinueWhereYouLeftOff lblMin lblMins lblOfflineText lblConnectedToInternetForPodcasts lblConnectedToInternetForVideos lblStopCurrentPodcast lblEndPlaybackOfCurrentPodcast lblError lblConnectionIssue msgErrorStreamingVideo msgCannotStreamVideoOffline msgCannotStreamVideoConnectionIssue msgErrorStreamingAudio msgCannotStreamAudioOffline msgCannotStreamAudioConnectionIssue lblOpendingPdf lblPdfError lblPdfSomethingWentWrong lblPdfConnectionLost lblPdfCheckConnection lblPdfOffline lblPdfNotConnectedToTheInternet',
  ],
  [
    'MediaFilters',
    'hlFilters lblTitle lblShowMe lblMediaTypes lblDurtation lblAll lblMediaPlayed lblMediaHaveNotPlayed lblVideos lblPodcasts lblUnder15 lbl15To30 lbl30To60 lblOver60',
  ],
  ['NormalValues', 'btnLabValues lblTitle'],
  [
    'Package',
    'lblDownloadingItem lblOffline lblNotDownloadedForOfflineUse lblConnectionLost lblCheckConnection lblError lblSomethingWentWrong lblDownloadingPdf lblLoadingFlashcards lblNotConnectedToTheInternet lblLoadingFolderContent',
  ],
  [
    'Books',
    'lblTitle lblTabPurchases lblTabDownloaded btnDownload blOverview lblOpen lblNoBooks btnVisitSite lblLoadingBooks lblError lblSomethingWentWrong lblConnectionLost lblCheckConnection lblOffline lblNotConnectedToTheInternet lblNoDownloadedBooks lblOpeningBook',
  ],
  [
    'Mnemonics',
    'lblSelectSpecialty lblIntro btnStart lblTitle lblOf hlOptions btnSendToBack btnSubmit lblCorrectAnswer lblCorrectAnswerWithColon lblNext lblError lblSomethingWentWrong lblConnectionLost lblCheckConnection lblOffline lblNotConnectedToTheInternet lblAllSpecialties btnResetPack lblLoadingSpecialties lblLoadingMnemonics lblSkipMnemonic lblNoMnemonicsInSpeciality lblNoMnemonics',
  ],
  [
    'Flashcards',
    'lblItems lblCompleted hlOptions hlSendToBack btnFlipCard btnResetPack lblCard lblOf lblNoSoundsForThisArea',
  ],
  ['Notification', 'btnClose btnRate btnOpenLink ttlRate ttlOpenLink'],
];

const expectedKeys = LISTING.flatMap(([section, items]) => items.split(' ').map((item) => `${section}.${item}`));

describe('built-in dictionary', () => {
  it('has the 21 sections in order, each with its items in order', () => {
    expect(BUILT_IN_DICTIONARY.map((s) => s.id)).toEqual(LISTING.map(([section]) => section));
    for (const [i, [, items]] of LISTING.entries()) {
      expect(BUILT_IN_DICTIONARY[i].items.map((item) => item.id)).toEqual(items.split(' '));
    }
  });

  it.each([
    ['Global', 13],
    ['Account', 33],
    ['SubscriptionList', 11],
    ['SubscriptionHomePage', 13],
    ['Filters', 27],
    ['QuestionBrowser', 33],
    ['Question', 41],
    ['QuestionOptions', 3],
    ['DynamicExplanation', 2],
    ['TagQuestion', 6],
    ['QuestionFeedback', 6],
    ['SessionPerformance', 17],
    ['MyPerformance', 16],
    ['Media', 39],
    ['MediaFilters', 14],
    ['NormalValues', 2],
    ['Package', 11],
    ['Books', 17],
    ['Mnemonics', 24],
    ['Flashcards', 9],
    ['Notification', 5],
  ])('section %s has %i items', (section, count) => {
    expect(BUILT_IN_DICTIONARY.find((s) => s.id === section)?.items).toHaveLength(count);
  });

  it('holds 342 keys, none twice, and the flat map holds exactly those in order', () => {
    expect(expectedKeys).toHaveLength(342);
    expect(new Set(expectedKeys).size).toBe(342);
    expect(Object.keys(builtInDictionary())).toEqual(expectedKeys);
  });

  it.each([
    ['Global.btnCancel', 'Cancel'],
    ['Global.ddDefaultText', 'Please select'],
    ['Global.zoomText', 'Tap to zoom'],
    [
      'Global.lblUpdateAppDescription',
      'This version of the Zorvane App is now out of date. Please update to the latest version available in the App Store.',
    ],
    ['Account.txtFirtname', 'First name'],
    ['Account.hlForgottonPassword', 'Forgotten your password?'],
    ['Account.lblEnterEmail', "No problem, just enter your email address and we'll send you a link to reset it."],
    ['Account.lblFailedCreatingAccount', 'Creating account...'],
    ['Account.btnCreateAccount', 'Create Account'],
    ['Account.hlCreateAccount', 'Create account'],
    ['SubscriptionList.lbSkipScreen', 'Skip this screen on login'],
    [
      'SubscriptionList.lblNotConnectedToTheInternet',
      'Your device is not currently connected to the internet, please try again later.',
    ],
    [
      'SubscriptionHomePage.lblNotConnectedToTheInternet',
      'Your device is not currently connected to the internet and this item has not been accessed on this device previously, please try again later.',
    ],
    ['SubscriptionHomePage.lblPercent', '%'],
    ['Filters.lblMyFilters', 'My filters'],
    ['Filters.hlSaveFilter', 'Save this filter'],
    ['QuestionBrowser.lblNoQuestions', '0'],
    ['QuestionBrowser.lblTimeRemaining', 'Time remaining'],
    ['QuestionBrowser.lblContinueSessionWarningOne', 'If you continue your session in'],
    ['QuestionBrowser.lblContinueSessionWarningTwo', 'will be lost.'],
    ['Question.lblTimeRemaining', 'Time remaining:'],
    ['Question.btnTagQuestionn', 'Tag Question'],
    ['Question.lblNumberOfPossibleAnswersOne', 'There are only'],
    ['Question.lblNumberOfPossibleAnswersTwo', 'possible answers!'],
    ['Question.lblOut', 'out'],
    ['Question.lblOutOf', 'out of'],
    ['QuestionOptions.btnSkip', 'Skip Question'],
    ['DynamicExplanation.lblIntro', 'You can set the order in which response explanations are displayed as follows:'],
    ['TagQuestion.lblNotes', 'Notes:'],
    ['QuestionFeedback.lblPleaseEnterText', 'Please enter your feedback in the box provided.'],
    ['SessionPerformance.hlTagged', 'Tagged'],
    ['SessionPerformance.lblTime', 'mins'],
    ['MyPerformance.lblLegedAttempted', 'Qs Attempted'],
    ['Media.lblOffline', 'Offline Media'],
    ['Media.lblOfflineText', 'Offline'],
    ['Media.lblConnectionIssue', 'Connection Lost'],
    ['Media.lblOpendingPdf', 'Opening PDF...'],
    ['MediaFilters.lblDurtation', 'DURATION'],
    ['MediaFilters.lblMediaHaveNotPlayed', "Media I Haven't Played"],
    ['MediaFilters.lbl15To30', '15 - 30 mins'],
    ['NormalValues.lblTitle', 'Lab Values'],
    ['Books.blOverview', 'Overview'],
    ['Books.lblOpen', 'Open in...'],
    ['Mnemonics.lblOf', 'Of'],
    ['Mnemonics.hlOptions', 'options'],
    ['Mnemonics.lblCorrectAnswerWithColon', 'Correct answer:'],
    ['Flashcards.lblNoSoundsForThisArea', 'There is no text for this area'],
    ['Flashcards.hlSendToBack', 'Send to Back'],
    ['Notification.btnClose', 'Dismiss'],
    ['Notification.ttlOpenLink', 'Zorvane'],
    // Keys we carry without a text of our own.
    ['Filters.lblAreYouSureOverwrite', ''],
    ['Filters.lblError', ''],
    ['Filters.lblSomethingWentWrong', ''],
    ['Filters.lblOffline', ''],
    ['Filters.lblNotConnectedToTheInternet', ''],
  ])('%s reads %j', (key, text) => {
    expect(builtInDictionary()[key]).toBe(text);
  });

  it('gives every other key a text', () => {
    const empty = Object.entries(builtInDictionary())
      .filter(([, text]) => text === '')
      .map(([key]) => key);
    expect(empty).toEqual([
      'Filters.lblAreYouSureOverwrite',
      'Filters.lblError',
      'Filters.lblSomethingWentWrong',
      'Filters.lblOffline',
      'Filters.lblNotConnectedToTheInternet',
    ]);
  });

  it.each([
    ['Question.btnNext', true],
    ['Question.btnnext', false],
    ['question.btnNext', false],
    ['Account.lblCreatingAccount', false],
    ['', false],
    ['Global', false],
    ['btnCancel', false],
    ['constructor', false],
    ['__proto__', false],
  ])('hasKey(%j) is %s', (key, expected) => {
    expect(hasKey(key)).toBe(expected);
  });

  it('writes itself as a Dictionary element that reads back to the same keys and texts', () => {
    const doc = new DOMParser().parseFromString(getFallbackDictionaryXml(), 'text/xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.nodeName).toBe('Dictionary');
    expect(doc.querySelectorAll('Dictionary > Section')).toHaveLength(21);
    const read = [...doc.querySelectorAll('Section > Item')].map((item) => [
      `${item.parentElement?.getAttribute('id')}.${item.getAttribute('id')}`,
      item.getAttribute('text'),
    ]);
    expect(read).toEqual(Object.entries(builtInDictionary()));
  });
});
