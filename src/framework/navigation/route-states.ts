/**
 * Every screen of the app is a named state with the parameters it declares. Parameters that a
 * navigation passes but the state does not declare are dropped. Three states take one
 * parameter from their address instead.
 */
export interface RouteStateDef {
  /** Address below the root, with `:name` for an address parameter. */
  readonly url: string;
  readonly params: readonly string[];
  /** Tab view of the media screens that shows the state. */
  readonly view?: 'all-media-tab' | 'recently-played-tab' | 'offline-media-tab';
}

export const ROUTE_STATES = {
  MyZorvane: { url: 'MyZorvane', params: ['preventSkip'] },
  MyPerformance: { url: 'MyPerformance', params: ['subscription'] },
  QuestionSession: { url: 'Session', params: ['session', 'backState', 'backParams'] },
  PastPapers: { url: 'PastPapers', params: ['subscription'] },
  PastPaper: { url: 'PastPaper', params: ['paper', 'subscription'] },
  PreviousSessions: { url: 'PreviousSessions', params: ['subscription'] },
  PreviousSession: { url: 'PreviousSession', params: ['previousCollection', 'subscription'] },
  QuestionNewSummary: { url: 'QuestionNewSummary', params: ['previous', 'params', 'subscription'] },
  Reset: { url: 'Reset', params: ['subscription'] },
  Continue: { url: 'Continue', params: ['subscription'] },
  QuestionBrowser: {
    url: 'QuestionBrowser',
    params: ['subscription', 'feature', 'hasNormalValues', 'isMedSchool', 'paper'],
  },
  QuestionProgress: { url: 'QuestionProgress', params: ['session'] },
  QuestionSummary: { url: 'QuestionSummary', params: ['subscription'] },
  Login: { url: 'Login', params: [] },
  SubscriptionHome: { url: 'SubscriptionHome', params: ['subscription'] },
  Test: { url: 'Test/:questionIndex', params: ['questionIndex'] },
  TaggedQuestions: { url: 'TaggedQuestions/:questionIndex', params: ['questionIndex'] },
  Podcasts: { url: 'Podcasts', params: [] },
  'Podcasts.AllMedia': { url: 'Podcasts/AllMedia', params: ['mediaType', 'mediaCategory'], view: 'all-media-tab' },
  'Podcasts.Speciality': { url: 'Podcasts/Speciality/:specialityId', params: ['specialityId'], view: 'all-media-tab' },
  'Podcasts.List': {
    url: 'Podcasts/List',
    params: ['media', 'specialityId', 'backState', 'backParams', 'title', 'subtitle'],
    view: 'all-media-tab',
  },
  'Podcasts.RecentlyPlayed': { url: 'Podcasts/RecentlyPlayed', params: [], view: 'recently-played-tab' },
  'Podcasts.Offline': { url: 'Podcasts/Offline', params: [], view: 'offline-media-tab' },
  Flashcard: {
    url: 'Flashcard',
    params: ['flashcards', 'subscriptionId', 'numericPackageId', 'catId', 'catName', 'backState', 'backParams'],
  },
  Folder: { url: 'Folder', params: ['folder', 'subscription', 'backState', 'backParams'] },
  Book: { url: 'Book', params: ['subscription'] },
  BookList: { url: 'Book/List', params: ['subscription', 'title', 'books'] },
  MnemonicSpecialty: { url: 'MnemonicSpecialty', params: ['subscription', 'mode', 'itemId'] },
  MnemonicTeachMe: { url: 'Mnemonic/TeachMe', params: ['subscription', 'mnemonics', 'itemId'] },
  MnemonicTestMe: { url: 'Mnemonic/TestMe', params: ['subscription', 'mnemonics', 'itemId'] },
} as const satisfies Record<string, RouteStateDef>;

export type RouteStateName = keyof typeof ROUTE_STATES;
export type StateParams = Readonly<Record<string, unknown>>;

/** The state whose address pattern matches a path such as "/Test/3", with its address parameters. */
export function matchState(path: string): { state: RouteStateName; urlParams: Record<string, string> } | null {
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const [state, def] of Object.entries(ROUTE_STATES) as [RouteStateName, RouteStateDef][]) {
    const pattern = def.url.split('/');
    if (pattern.length !== segments.length) continue;
    const urlParams: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        urlParams[part.slice(1)] = decodeURIComponent(segments[i]);
        return segments[i] !== '';
      }
      return part === segments[i];
    });
    if (matches) return { state, urlParams };
  }
  return null;
}

/** The address of a state with its address parameters filled in (encoded). */
export function stateUrl(state: RouteStateName, params: StateParams): string {
  const def: RouteStateDef = ROUTE_STATES[state];
  return '/' + def.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name] ?? '')));
}

/** Keeps only the parameters the state declares. */
export function declaredParams(state: RouteStateName, params: StateParams = {}): StateParams {
  const def: RouteStateDef = ROUTE_STATES[state];
  const kept: Record<string, unknown> = {};
  for (const name of def.params) if (name in params) kept[name] = params[name];
  return kept;
}
