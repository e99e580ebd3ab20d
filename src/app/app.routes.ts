import { Routes } from '@angular/router';
import { ROUTE_STATES, RouteStateName } from './route-states';
import { signedInGuard, toHome } from './signed-in.guard';

type Loader = NonNullable<Routes[number]['loadComponent']>;

const pending: Loader = () => import('./pending/pending-screen').then((m) => m.PendingScreen);

/** The screen of each state; a state not listed shows the stand-in screen. */
const SCREENS: Partial<Record<RouteStateName, Loader>> = {
  Login: () => import('../account/login/login').then((m) => m.LoginController),
  MyZorvane: () => import('../account/home/my-zorvane').then((m) => m.MyZorvaneController),
  SubscriptionHome: () => import('../account/dashboard/subscription-home').then((m) => m.SubscriptionHomeController),
  Flashcard: () => import('../studyaids/flashcards/flashcard').then((m) => m.FlashcardController),
  Folder: () => import('../studyaids/folders/folder').then((m) => m.FolderController),
};

function route(state: RouteStateName, path: string) {
  return {
    path,
    loadComponent: SCREENS[state] ?? pending,
    data: { state },
    canActivate: state === 'Login' ? [] : [signedInGuard],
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
    loadComponent: () => import('./pending/pending-tabs').then((m) => m.PendingTabs),
    canActivate: [signedInGuard],
    data: { state: 'Podcasts' },
    children: MEDIA_CHILDREN.map((state) => route(state, ROUTE_STATES[state].url.replace(/^Podcasts\//, ''))),
  },
  // An address that matches no state leads to the home screen as a fresh root.
  { path: '**', canActivate: [toHome], children: [] },
];
