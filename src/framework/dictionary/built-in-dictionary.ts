import type { Dictionary } from './dictionary.model';

export interface BuiltInItem {
  readonly id: string;
  readonly text: string;
}

export interface BuiltInSection {
  readonly id: string;
  readonly items: readonly BuiltInItem[];
}

/**
 * The texts the app carries itself. They fill every key that the server's dictionary lacks and
 * serve alone until the server's configuration has been applied. Section and item order is the
 * order of the server's own dictionary; item names are kept exactly as the server spells them
 * (`txtFirtname`, `lblDurtation`, `blOverview`, ... are real keys). An empty text means we carry
 * no text of our own for that key.
 */
export const BUILT_IN_DICTIONARY = [
  {
    id: 'Global',
    items: [
      { id: 'btnCancel', text: 'Cancel' },
      { id: 'btnLogout', text: 'Logout' },
      { id: 'ddDefaultText', text: 'Please select' },
      { id: 'zoomText', text: 'Tap to zoom' },
      { id: 'btnDone', text: 'Done' },
      { id: 'lblUpdateApps', text: 'App Update Required' },
      {
        id: 'lblUpdateAppDescription',
        text: 'This version of the Zorvane App is now out of date. Please update to the latest version available in the App Store.',
      },
      { id: 'lblUpdateAppButton', text: 'Update App' },
      { id: 'lblNotStoredForLater', text: 'Not saved for later' },
      {
        id: 'lblNotStoredForLaterText',
        text: 'Your result could not be saved on this device for sending later. Please keep the app open and stay online until it has been sent: if the app is closed or reloaded before then, the result is lost.',
      },
      { id: 'lblHeldNotSent', text: 'Not sent' },
      { id: 'lblHeldNotSentText', text: '{0} answers of the previous account could not be sent and are discarded' },
      { id: 'btnOK', text: 'OK' },
    ],
  },
  {
    id: 'Account',
    items: [
      { id: 'txtEmail', text: 'Email' },
      { id: 'txtPassword', text: 'Password' },
      { id: 'txtFirtname', text: 'First name' },
      { id: 'txtSurname', text: 'Surname' },
      { id: 'hlResetPassword', text: 'Reset password' },
      { id: 'hlCreateAccount', text: 'Create account' },
      { id: 'btnLogin', text: 'Login' },
      { id: 'btnCreateAccount', text: 'Create Account' },
      { id: 'btnResetPassword', text: 'Reset password' },
      { id: 'lblInvalidCredentials', text: 'Invalid credentials' },
      { id: 'lblCreateZorvaneAccount', text: 'Create a Zorvane Account' },
      { id: 'lblCreateZorvaneAccountHint', text: 'First name, surname, username and password are required' },
      { id: 'lblInvalidEmail', text: 'Invalid email' },
      { id: 'hlForgottonPassword', text: 'Forgotten your password?' },
      {
        id: 'lblEnterEmail',
        text: "No problem, just enter your email address and we'll send you a link to reset it.",
      },
      { id: 'lblProvideEmail', text: 'You must provide an email' },
      { id: 'lblLoggingIn', text: 'Logging in...' },
      { id: 'lblAccountUnconfirmed', text: 'Account Unconfirmed' },
      { id: 'lblValidateAccount', text: 'Please validate your account before trying to login.' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong!' },
      { id: 'lblPleaseTryAgainLater', text: 'Please try again later.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblInternetConnectionResetPassword',
        text: 'You must have an internet connection to reset your password.',
      },
      { id: 'lblInternetConnectionLogin', text: 'You must have an internet connection to login.' },
      {
        id: 'lblInternetConnectionCreateAccount',
        text: 'You must have an internet connection to create an account.',
      },
      { id: 'lblWarning', text: 'Warning' },
      {
        id: 'lblWarningExplanationOne',
        text: 'You have active questions downloaded on another device. Logging in on this device will invalidate any other downloaded questions, and you will lose any question data on your other device.',
      },
      { id: 'lblWarningExplanationTwo', text: 'Do you want to proceed?' },
      { id: 'lblRequestingPasswordReset', text: 'Requesting password reset...' },
      { id: 'lblFailedResetPassword', text: 'Failed to reset password!' },
      { id: 'lblFailedCreatingAccount', text: 'Creating account...' },
      { id: 'lblFailedToCreateAccount', text: 'Failed to create account!' },
      { id: 'hlLogin', text: 'Login' },
    ],
  },
  {
    id: 'SubscriptionList',
    items: [
      { id: 'lblPercent', text: '%' },
      { id: 'lblCompleted', text: 'completed' },
      { id: 'lbSkipScreen', text: 'Skip this screen on login' },
      { id: 'hlMyZorvane', text: 'My Zorvane' },
      { id: 'lblLoadingSubscriptions', text: 'Loading Subscriptions...' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
    ],
  },
  {
    id: 'SubscriptionHomePage',
    items: [
      { id: 'lblPercent', text: '%' },
      { id: 'lblPerformanceCorrect', text: 'Correct' },
      { id: 'lblPerformanceRemaining', text: 'Remaining' },
      { id: 'lblPerformanceAnswered', text: 'Answered' },
      { id: 'lblViewDashboard', text: 'View Performance Dashboard' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet and this item has not been accessed on this device previously, please try again later.',
      },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblLoadingActivities', text: 'Loading activities...' },
      { id: 'lblLoadingMedia', text: 'Loading media...' },
    ],
  },
  {
    id: 'Filters',
    items: [
      { id: 'lblIntro', text: 'Please download some questions to begin' },
      { id: 'hlSaveFilter', text: 'Save this filter' },
      { id: 'hlMyFilters', text: 'My filters' },
      { id: 'btnDownloadQuestions', text: 'Download questions' },
      { id: 'lblMyFilters', text: 'My filters' },
      { id: 'btnDone', text: 'Done' },
      { id: 'lblChoose', text: 'Choose' },
      { id: 'lblAll', text: 'All' },
      { id: 'lblNoSavedFilters', text: 'No saved filters' },
      { id: 'lblVarious', text: 'Various' },
      { id: 'lblNoOptionSelected', text: 'No option selected!' },
      { id: 'lblPleaseSelectAFilterOption', text: 'Please select at least 1 filter option.' },
      { id: 'lblFilterName', text: 'Filter Name' },
      { id: 'lblEnterFilterName', text: 'Enter a name for the filter' },
      { id: 'lblOverwriteFilter', text: 'Overwrite Filter?' },
      // This key and the four alert keys below have no text of our own: only the server's.
      { id: 'lblAreYouSureOverwrite', text: '' },
      { id: 'lblFilterSettingsNotSaved', text: 'Filter settings not saved!' },
      { id: 'lblPleaseEnterFilterName', text: 'Please enter a name for your filter' },
      { id: 'lblError', text: '' },
      { id: 'lblSomethingWentWrong', text: '' },
      { id: 'lblOffline', text: '' },
      { id: 'lblNotConnectedToTheInternet', text: '' },
      { id: 'lblDeleteFilter', text: 'Delete Filter?' },
      { id: 'lblAreYouSureDeleteFilter', text: 'Are you sure you want to delete this filter?' },
      // The app's own: a save or delete made offline is held and carried out once back online.
      { id: 'lblHeld', text: 'Waiting for a connection' },
      { id: 'lblSaveHeld', text: 'Your filter will be saved when your device is back online.' },
      { id: 'lblDeleteHeld', text: 'Your filter will be deleted when your device is back online.' },
    ],
  },
  {
    id: 'QuestionBrowser',
    items: [
      { id: 'lblProgressOutOf', text: 'out of' },
      { id: 'lblProgressAnswered', text: 'Questions answered' },
      { id: 'lblProgressBarAnswered', text: 'QUESTIONS ANSWERED' },
      { id: 'lblPercent', text: '%' },
      { id: 'lblCorrect', text: 'CORRECT' },
      { id: 'btnAbandon', text: 'Abandon Downloaded Questions' },
      { id: 'btnContinue', text: 'Continue' },
      { id: 'lblDownloadSuccess', text: 'Questions successfully downloaded' },
      { id: 'lblTimeRemaining', text: 'Time remaining' },
      { id: 'lblReady', text: 'Ready to begin?' },
      { id: 'lblStart', text: 'Start' },
      { id: 'lblMarksAwarded', text: 'MARKS AWARDED' },
      { id: 'lblNoQuestions', text: '0' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      { id: 'lblLoadingFilters', text: 'Loading filters...' },
      { id: 'lblDownloadingQuestions', text: 'Downloading questions...' },
      { id: 'lblNoMatchingQuestions', text: 'No matching questions' },
      { id: 'lblSearchReturnedNoQuestions', text: 'Your search returned 0 questions.' },
      { id: 'lblSessionInProgress', text: 'You have a session in progress!' },
      { id: 'lblContinueSessionWarningOne', text: 'If you continue your session in' },
      { id: 'lblContinueSessionWarningTwo', text: 'will be lost.' },
      {
        id: 'lblProblemLoadingPreviousSession',
        text: 'It seems there was a problem loading your previous session.',
      },
      { id: 'lblAbandonCurrentSession', text: 'Abandon current session?' },
      {
        id: 'lblAbandonCurrentSessionWarning',
        text: 'If you abandon this session all progress through it will be lost.',
      },
      { id: 'hlQuestionBrowser', text: 'Question Browser' },
      { id: 'hlTimedTest', text: 'Timed Test' },
      { id: 'hlMockExam', text: 'Mock Exam' },
      { id: 'hlPastPaper', text: 'Past Paper' },
    ],
  },
  {
    id: 'Question',
    items: [
      { id: 'lblTitleQuestion', text: 'Question' },
      { id: 'lblOf', text: 'of' },
      { id: 'hlOptions', text: 'Options' },
      { id: 'lblScenario', text: 'Scenario' },
      { id: 'lblCorrect', text: 'Correct' },
      { id: 'lblIncorrect', text: 'Incorrect' },
      { id: 'lblPartialCorrect', text: 'Partially Correct' },
      { id: 'lblOut', text: 'out' },
      { id: 'lblYourAnswer', text: 'Your answer' },
      { id: 'lblYourAnswerWithColon', text: 'Your answer:' },
      { id: 'lblSuggestedAnswer', text: 'Suggested answer' },
      { id: 'lblSuggestedAnswerWithColon', text: 'Suggested answer:' },
      { id: 'lblIdealAnswer', text: 'Ideal answer' },
      { id: 'lblCorrectAnswer', text: 'Correct answer' },
      { id: 'lblCorrectAnswerWithColon', text: 'Correct answer:' },
      { id: 'lblIsYourAnswerCorrect', text: 'Is your answer correct?' },
      { id: 'lblExplanation', text: 'Explanation' },
      { id: 'btnExpandedExplanation', text: 'Expanded Explanation' },
      { id: 'btnTagQuestionn', text: 'Tag Question' },
      { id: 'btnFeedback', text: 'Feedback' },
      { id: 'btnNextQuestion', text: 'Next Question' },
      { id: 'btnSubmit', text: 'Submit' },
      { id: 'lblTimeRemaining', text: 'Time remaining:' },
      { id: 'lblOutOf', text: 'out of' },
      { id: 'btnNo', text: 'No' },
      { id: 'btnYes', text: 'Yes' },
      { id: 'lblTrue', text: 'True' },
      { id: 'lblFalse', text: 'False' },
      { id: 'lblShowTip', text: 'Show Tip' },
      { id: 'lblHowDidYouDo', text: 'How did you do?' },
      { id: 'lblPoints', text: 'Points' },
      { id: 'lblTotalScore', text: 'Total Score' },
      { id: 'lblLinked', text: 'LINKED' },
      { id: 'lblRelatedInformation', text: 'Related Information' },
      { id: 'btnNext', text: 'Next' },
      { id: 'lblSkippingQuestion', text: 'Skipping question' },
      { id: 'lblQuestionNotImplemented', text: 'This question type has not yet been implemented.' },
      { id: 'lblOnePossibleAnswer', text: 'There is only 1 possible answer!' },
      { id: 'lblNumberOfPossibleAnswersOne', text: 'There are only' },
      { id: 'lblNumberOfPossibleAnswersTwo', text: 'possible answers!' },
      { id: 'lblUnselectChoice', text: 'Please unselect one of your choices before selecting another.' },
    ],
  },
  {
    id: 'QuestionOptions',
    items: [
      { id: 'btnEndSession', text: 'End Session' },
      { id: 'btnEndReview', text: 'End Review' },
      { id: 'btnSkip', text: 'Skip Question' },
    ],
  },
  {
    id: 'DynamicExplanation',
    items: [
      { id: 'lblTitle', text: 'Question Explanation' },
      {
        id: 'lblIntro',
        text: 'You can set the order in which response explanations are displayed as follows:',
      },
    ],
  },
  {
    id: 'TagQuestion',
    items: [
      { id: 'lblTitle', text: 'Tag Question' },
      { id: 'lblIntro', text: 'Tag question for future reference' },
      { id: 'lblNotes', text: 'Notes:' },
      { id: 'btnSave', text: 'Save' },
      { id: 'lblNoTextEntered', text: 'No text entered' },
      { id: 'lblPleaseEnterText', text: 'Please enter your tag in the box provided.' },
    ],
  },
  {
    id: 'QuestionFeedback',
    items: [
      { id: 'lblTitle', text: 'Feedback' },
      { id: 'lblIntro', text: 'Send Feedback on this Question' },
      { id: 'lblComments', text: 'Your comments:' },
      { id: 'btnSendFeedback', text: 'Send Feedback' },
      { id: 'lblNoTextEntered', text: 'No text entered' },
      { id: 'lblPleaseEnterText', text: 'Please enter your feedback in the box provided.' },
    ],
  },
  {
    id: 'SessionPerformance',
    items: [
      { id: 'lblTitle', text: 'Session Performance' },
      { id: 'lblProgressBarAnswered', text: 'QUESTIONS ANSWERED' },
      { id: 'lblPercent', text: '%' },
      { id: 'lblCorrect', text: 'CORRECT' },
      { id: 'lblAnswered', text: 'Answered' },
      { id: 'lblRemaining', text: 'Remaining' },
      { id: 'lblTimeTaken', text: 'Time taken' },
      { id: 'lblAvgPerQuestion', text: 'Average per question' },
      { id: 'lblPeerAvg', text: 'Peer average' },
      { id: 'lblTime', text: 'mins' },
      { id: 'btnDownloadQuestions', text: 'Download a new set of questions' },
      { id: 'btnReviewAnswers', text: 'Review my answers' },
      { id: 'btnContinue', text: 'Continue session' },
      { id: 'btnViewTaggedQuestions', text: 'View tagged questions' },
      { id: 'btnFinishAndSubmit', text: 'Finish and submit data' },
      { id: 'btnLeaveSession', text: 'Leave Session' },
      { id: 'hlTagged', text: 'Tagged' },
    ],
  },
  {
    id: 'MyPerformance',
    items: [
      { id: 'lblLegendMyPerformance', text: 'My Performance' },
      { id: 'lblLegendAvgUserPerformance', text: 'Average User Performance' },
      { id: 'lblLegendCorrect', text: 'Qs Correct' },
      { id: 'lblLegedAttempted', text: 'Qs Attempted' },
      { id: 'btnFilter', text: 'Filter' },
      { id: 'btnDone', text: 'Done' },
      { id: 'lblFilterMyPerformance', text: 'Filter Your Performance Data' },
      { id: 'lblApplyingFilters', text: 'Applying Filters' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      { id: 'lblLoadingYourPerformance', text: 'Loading your performance...' },
      { id: 'hlLegendMyPerformance', text: 'My Performance' },
    ],
  },
  {
    id: 'Media',
    items: [
      { id: 'lblAppSpecialties', text: 'All Specialties' },
      { id: 'lblFeatured', text: 'FEATURED' },
      { id: 'lblContinue', text: 'CONTINUE PREVIOUS WHERE YOU LEFT OFF' },
      { id: 'lblUnplayed', text: 'Unplayed' },
      { id: 'lblRecent', text: 'Most Recently Played' },
      { id: 'lblTabAll', text: 'All Media' },
      { id: 'lblTabRecent', text: 'Recently Played' },
      { id: 'lblOffline', text: 'Offline Media' },
      { id: 'lblDownload', text: 'Make available offline' },
      { id: 'lblDownloaded', text: 'Available offline' },
      { id: 'lblSynopsis', text: 'Synopsis' },
      { id: 'lblRelatedContent', text: 'Related content' },
      { id: 'lblNoMedia', text: 'No media' },
      { id: 'lblNoOfflineMedia', text: 'No offline media' },
      { id: 'lblNoRecentlyPlayedMedia', text: 'No recently played media' },
      { id: 'lblViewMedia', text: 'View media' },
      { id: 'lblContinueWhereYouLeftOff', text: 'CONTINUE WHERE YOU LEFT OFF' },
      { id: 'lblMin', text: 'min' },
      { id: 'lblMins', text: 'mins' },
      { id: 'lblOfflineText', text: 'Offline' },
      {
        id: 'lblConnectedToInternetForPodcasts',
        text: 'Your device needs to be connected to the internet to download podcasts.',
      },
      {
        id: 'lblConnectedToInternetForVideos',
        text: 'Your device needs to be connected to the internet to download videos.',
      },
      { id: 'lblStopCurrentPodcast', text: 'Stop current podcast?' },
      {
        id: 'lblEndPlaybackOfCurrentPodcast',
        text: 'This will end playback of the current podcast. Do you wish to continue?',
      },
      { id: 'lblError', text: 'Error' },
      { id: 'lblConnectionIssue', text: 'Connection Lost' },
      { id: 'msgErrorStreamingVideo', text: 'Something went wrong. Please try again later.' },
      {
        id: 'msgCannotStreamVideoOffline',
        text: 'Your device needs to be connected to the internet to watch this video.',
      },
      { id: 'msgCannotStreamVideoConnectionIssue', text: 'Please check your connection and try again.' },
      { id: 'msgErrorStreamingAudio', text: 'Something went wrong. Please try again later.' },
      {
        id: 'msgCannotStreamAudioOffline',
        text: 'Your device needs to be connected to the internet to listen to this audio.',
      },
      { id: 'msgCannotStreamAudioConnectionIssue', text: 'Please check your connection and try again.' },
      { id: 'lblOpendingPdf', text: 'Opening PDF...' },
      { id: 'lblPdfError', text: 'Error' },
      { id: 'lblPdfSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblPdfConnectionLost', text: 'Connection Lost' },
      { id: 'lblPdfCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblPdfOffline', text: 'Offline' },
      {
        id: 'lblPdfNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
    ],
  },
  {
    id: 'MediaFilters',
    items: [
      { id: 'hlFilters', text: 'FILTERS' },
      { id: 'lblTitle', text: 'Apply Filters' },
      { id: 'lblShowMe', text: 'SHOW ME' },
      { id: 'lblMediaTypes', text: 'MEDIA TYPES' },
      { id: 'lblDurtation', text: 'DURATION' },
      { id: 'lblAll', text: 'All' },
      { id: 'lblMediaPlayed', text: "Media I've Played" },
      { id: 'lblMediaHaveNotPlayed', text: "Media I Haven't Played" },
      { id: 'lblVideos', text: 'Videos' },
      { id: 'lblPodcasts', text: 'Podcasts' },
      { id: 'lblUnder15', text: 'Under 15 mins' },
      { id: 'lbl15To30', text: '15 - 30 mins' },
      { id: 'lbl30To60', text: '30 - 60 mins' },
      { id: 'lblOver60', text: 'Over 60 mins' },
    ],
  },
  {
    id: 'NormalValues',
    items: [
      { id: 'btnLabValues', text: 'Lab Values' },
      { id: 'lblTitle', text: 'Lab Values' },
    ],
  },
  {
    id: 'Package',
    items: [
      { id: 'lblDownloadingItem', text: 'Downloading Item...' },
      { id: 'lblOffline', text: 'Offline' },
      { id: 'lblNotDownloadedForOfflineUse', text: 'This item has not been downloaded for use offline.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblDownloadingPdf', text: 'Downloading PDF...' },
      { id: 'lblLoadingFlashcards', text: 'Loading flashcards...' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      { id: 'lblLoadingFolderContent', text: 'Loading folder content...' },
    ],
  },
  {
    id: 'Books',
    items: [
      { id: 'lblTitle', text: 'My Books' },
      { id: 'lblTabPurchases', text: 'Purchases' },
      { id: 'lblTabDownloaded', text: 'On Device' },
      { id: 'btnDownload', text: 'Download Book' },
      { id: 'blOverview', text: 'Overview' },
      { id: 'lblOpen', text: 'Open in...' },
      { id: 'lblNoBooks', text: "You haven't bought any books yet!" },
      { id: 'btnVisitSite', text: 'Visit website' },
      { id: 'lblLoadingBooks', text: 'Loading books...' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      { id: 'lblNoDownloadedBooks', text: "You haven't downloaded any books yet!" },
      { id: 'lblOpeningBook', text: 'Opening book...' },
    ],
  },
  {
    id: 'Mnemonics',
    items: [
      { id: 'lblSelectSpecialty', text: 'Select a Specialty' },
      { id: 'lblIntro', text: 'Please select a specialty or sub-specialty to begin.' },
      { id: 'btnStart', text: 'Start' },
      { id: 'lblTitle', text: 'Mnemonic' },
      { id: 'lblOf', text: 'Of' },
      { id: 'hlOptions', text: 'options' },
      { id: 'btnSendToBack', text: 'Send to back' },
      { id: 'btnSubmit', text: 'Submit' },
      { id: 'lblCorrectAnswer', text: 'Correct Answer' },
      { id: 'lblCorrectAnswerWithColon', text: 'Correct answer:' },
      { id: 'lblNext', text: 'Next' },
      { id: 'lblError', text: 'Error' },
      { id: 'lblSomethingWentWrong', text: 'Something went wrong. Please try again later.' },
      { id: 'lblConnectionLost', text: 'Connection Lost' },
      { id: 'lblCheckConnection', text: 'Please check your connection and try again.' },
      { id: 'lblOffline', text: 'Offline' },
      {
        id: 'lblNotConnectedToTheInternet',
        text: 'Your device is not currently connected to the internet, please try again later.',
      },
      { id: 'lblAllSpecialties', text: 'All Specialties' },
      { id: 'btnResetPack', text: 'Reset Pack' },
      { id: 'lblLoadingSpecialties', text: 'Loading Specialties...' },
      { id: 'lblLoadingMnemonics', text: 'Loading Mnemonics...' },
      { id: 'lblSkipMnemonic', text: 'Skip Mnemonic' },
      { id: 'lblNoMnemonicsInSpeciality', text: 'There are no mnemonics in this specialty' },
      { id: 'lblNoMnemonics', text: 'No Mnemonics' },
    ],
  },
  {
    id: 'Flashcards',
    items: [
      { id: 'lblItems', text: 'Items' },
      { id: 'lblCompleted', text: 'completed' },
      { id: 'hlOptions', text: 'Options' },
      { id: 'hlSendToBack', text: 'Send to Back' },
      { id: 'btnFlipCard', text: 'Flip Card' },
      { id: 'btnResetPack', text: 'Reset Pack' },
      { id: 'lblCard', text: 'Card' },
      { id: 'lblOf', text: 'of' },
      { id: 'lblNoSoundsForThisArea', text: 'There is no text for this area' },
    ],
  },
  {
    id: 'Notification',
    items: [
      { id: 'btnClose', text: 'Dismiss' },
      { id: 'btnRate', text: 'Rate now' },
      { id: 'btnOpenLink', text: 'Open link' },
      { id: 'ttlRate', text: 'Rate app' },
      { id: 'ttlOpenLink', text: 'Zorvane' },
    ],
  },
] as const satisfies readonly BuiltInSection[];

type KeysOf<S> = S extends { readonly id: infer N extends string; readonly items: readonly (infer I)[] }
  ? I extends { readonly id: infer K extends string }
    ? `${N}.${K}`
    : never
  : never;

/** Every key of the built-in dictionary, as a type. */
export type DictionaryKey = KeysOf<(typeof BUILT_IN_DICTIONARY)[number]>;

let flat: Dictionary | undefined;

/** The built-in dictionary as one map from key to text, in section and item order. */
export function builtInDictionary(): Dictionary {
  if (!flat) {
    const map: Record<string, string> = Object.create(null);
    for (const section of BUILT_IN_DICTIONARY) {
      for (const item of section.items) map[`${section.id}.${item.id}`] = item.text;
    }
    flat = Object.freeze(map);
  }
  return flat;
}

/** Whether the built-in dictionary holds `key` (case counts). */
export function hasKey(key: string): key is DictionaryKey {
  return Object.hasOwn(builtInDictionary(), key);
}

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The built-in dictionary written as the `Dictionary` element of an `initapp` reply, so that it
 * can be read by the same rules as the server's.
 */
export function getFallbackDictionaryXml(): string {
  const sections = BUILT_IN_DICTIONARY.map((section) => {
    const items = section.items.map((item) => `<Item id="${escapeXml(item.id)}" text="${escapeXml(item.text)}" />`);
    return `<Section id="${escapeXml(section.id)}">${items.join('')}</Section>`;
  });
  return `<Dictionary>${sections.join('')}</Dictionary>`;
}
