import { Routes } from '@angular/router';
import { ROUTE_STATES, RouteStateName, matchState } from '../framework/navigation/route-states';
import { signedInGuard } from './signed-in.guard';

type Loader = NonNullable<Routes[number]['loadComponent']>;

const pending: Loader = () => import('./pending/pending-screen').then((m) => m.PendingScreen);

/** The screen of each state; a state not listed shows the stand-in screen. */
const SCREENS: Partial<Record<RouteStateName, Loader>> = {
  Login: () => import('../account/login/login').then((m) => m.LoginController),
  MyZorvane: () => import('../account/home/my-zorvane').then((m) => m.MyZorvaneController),
  SubscriptionHome: () => import('../account/dashboard/subscription-home').then((m) => m.SubscriptionHomeController),
  Book: () => import('../studyaids/books/book').then((m) => m.BookController),
  BookList: () => import('../studyaids/books/book-list').then((m) => m.BookListController),
  MnemonicSpecialty: () =>
    import('../studyaids/mnemonics/mnemonic-specialty/mnemonic-specialty').then((m) => m.MnemonicSpecialtyController),
  MnemonicTeachMe: () =>
    import('../studyaids/mnemonics/mnemonic-teach-me/mnemonic-teach-me').then((m) => m.MnemonicTeachMeController),
  MnemonicTestMe: () =>
    import('../studyaids/mnemonics/mnemonic-test-me/mnemonic-test-me').then((m) => m.MnemonicTestMeController),
  Flashcard: () => import('../studyaids/flashcards/flashcard').then((m) => m.FlashcardController),
  Folder: () => import('../studyaids/folders/folder').then((m) => m.FolderController),
  Reset: () => import('../questions/reset/reset').then((m) => m.ResetController),
  PastPapers: () => import('../papers/pastpapers/screens/past-papers').then((m) => m.PastPapersController),
  Continue: () => import('../papers/pastpapers/screens/continue-session').then((m) => m.ContinueSessionController),
  PastPaper: () => import('../papers/pastpapers/screens/past-paper').then((m) => m.PastPaperController),
  QuestionBrowser: () => import('../questions/browser/question-browser').then((m) => m.QuestionBrowserController),
  QuestionSession: () => import('../questions/session/question-session').then((m) => m.QuestionSessionController),
  MyPerformance: () => import('../papers/performance/my-performance').then((m) => m.MyPerformanceController),
  QuestionProgress: () => import('../questions/summary/question-progress').then((m) => m.QuestionProgressController),
  QuestionSummary: () => import('../questions/summary/question-summary').then((m) => m.QuestionSummaryController),
  PreviousSessions: () => import('../papers/previous/previous-sessions').then((m) => m.PreviousSessionsController),
  PreviousSession: () => import('../papers/previous/previous-session').then((m) => m.PreviousSessionController),
  QuestionNewSummary: () =>
    import('../papers/previous/question-new-summary').then((m) => m.QuestionNewSummaryController),
  Podcasts: () => import('../medialibrary/screens/podcasts-tabs').then((m) => m.PodcastsTabs),
  'Podcasts.AllMedia': () => import('../medialibrary/screens/all-media').then((m) => m.AllMediaController),
  'Podcasts.Speciality': () => import('../medialibrary/screens/all-media').then((m) => m.SpecialityController),
  'Podcasts.List': () => import('../medialibrary/screens/media-list').then((m) => m.MediaListController),
  'Podcasts.RecentlyPlayed': () =>
    import('../medialibrary/screens/played-lists').then((m) => m.RecentlyPlayedController),
  'Podcasts.Offline': () => import('../medialibrary/screens/played-lists').then((m) => m.OfflineController),
  Test: () => import('../questions/test/test').then((m) => m.TestController),
  TaggedQuestions: () => import('../questions/test/tagged-questions').then((m) => m.TaggedQuestionsController),
};

function route(state: RouteStateName, path: string) {
  return {
    path,
    loadComponent: SCREENS[state] ?? pending,
    data: { state },
    canActivate: state === 'Login' ? [] : [signedInGuard],
    // The guard sees every navigation, also one to the address already shown.
    runGuardsAndResolvers: 'always' as const,
  };
}

const MEDIA_CHILDREN: RouteStateName[] = [
  'Podcasts.AllMedia',
  'Podcasts.Speciality',
  'Podcasts.List',
  'Podcasts.RecentlyPlayed',
  'Podcasts.Offline',
];

export const routes: Routes = [
  ...(Object.keys(ROUTE_STATES) as RouteStateName[])
    .filter((state) => state !== 'Podcasts' && !MEDIA_CHILDREN.includes(state))
    .map((state) => route(state, ROUTE_STATES[state].url)),
  {
    path: 'Podcasts',
    loadComponent: SCREENS.Podcasts!,
    canActivate: [signedInGuard],
    runGuardsAndResolvers: 'always',
    data: { state: 'Podcasts' },
    children: MEDIA_CHILDREN.map((state) => route(state, ROUTE_STATES[state].url.replace(/^Podcasts\//, ''))),
  },
  // The empty address, and one that matches no state, lead straight to the home screen.
  { path: '', redirectTo: ROUTE_STATES.MyZorvane.url, pathMatch: 'full' },
  { path: '**', redirectTo: ROUTE_STATES.MyZorvane.url },
];

/** The state whose screen the address shows first: Login while nobody is signed in. */
export function firstScreenState(hash: string, signedIn: boolean): RouteStateName | undefined {
  const path = hash.replace(/^#/, '').split(/[?;#]/)[0];
  let state: RouteStateName | undefined;
  try {
    state = path.replace(/\//g, '') === '' ? 'MyZorvane' : matchState(path)?.state;
  } catch {
    // A malformed address: the router shows what it makes of it.
  }
  if (!state) return undefined;
  return signedIn || state === 'Login' ? state : 'Login';
}

/**
 * Starts loading the code of the first screen, so that it arrives while the app starts rather
 * than after the router has asked for it. A head start only: the router still decides, and loads
 * the same module.
 */
export function preloadFirstScreen(hash: string, signedIn: boolean): void {
  const state = firstScreenState(hash, signedIn);
  if (!state) return;
  Promise.resolve((SCREENS[state] ?? pending)()).catch(() => {
    // The router's own load reports it.
  });
}
