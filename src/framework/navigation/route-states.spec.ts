/*
 * Checks the table of route states and the three helpers that read it. The first test pins the
 * whole table, so a changed address, parameter or tab view shows up as a difference. The others
 * call the helpers directly, without a router: declaredParams filters what a navigation passes,
 * matchState turns a path into a state, and stateUrl turns a state into a path.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_STATES, RouteStateDef, declaredParams, matchState, stateUrl } from './route-states';

describe('route states', () => {
  it('holds exactly the table of states, each with its address, parameters and view', () => {
    // Row order counts as well, because Object.entries returns the states in the order they are
    // declared and toEqual compares arrays position by position. A row without a fourth entry
    // stands for a state with no tab view.
    const table: [string, string, string[], string?][] = [
      ['MyZorvane', 'MyZorvane', ['preventSkip']],
      ['MyPerformance', 'MyPerformance', ['subscription']],
      ['QuestionSession', 'Session', ['session', 'backState', 'backParams']],
      ['PastPapers', 'PastPapers', ['subscription']],
      ['PastPaper', 'PastPaper', ['paper', 'subscription']],
      ['PreviousSessions', 'PreviousSessions', ['subscription']],
      ['PreviousSession', 'PreviousSession', ['previousCollection', 'subscription']],
      ['QuestionNewSummary', 'QuestionNewSummary', ['previous', 'params', 'subscription']],
      ['Reset', 'Reset', ['subscription']],
      ['Continue', 'Continue', ['subscription']],
      ['QuestionBrowser', 'QuestionBrowser', ['subscription', 'feature', 'hasNormalValues', 'isMedSchool', 'paper']],
      ['QuestionProgress', 'QuestionProgress', ['session']],
      ['QuestionSummary', 'QuestionSummary', ['subscription']],
      ['Login', 'Login', []],
      ['SubscriptionHome', 'SubscriptionHome', ['subscription']],
      ['Test', 'Test/:questionIndex', ['questionIndex']],
      ['TaggedQuestions', 'TaggedQuestions/:questionIndex', ['questionIndex']],
      ['Podcasts', 'Podcasts', []],
      ['Podcasts.AllMedia', 'Podcasts/AllMedia', ['mediaType', 'mediaCategory'], 'all-media-tab'],
      ['Podcasts.Speciality', 'Podcasts/Speciality/:specialityId', ['specialityId'], 'all-media-tab'],
      [
        'Podcasts.List',
        'Podcasts/List',
        ['media', 'specialityId', 'backState', 'backParams', 'title', 'subtitle'],
        'all-media-tab',
      ],
      ['Podcasts.RecentlyPlayed', 'Podcasts/RecentlyPlayed', [], 'recently-played-tab'],
      ['Podcasts.Offline', 'Podcasts/Offline', [], 'offline-media-tab'],
      [
        'Flashcard',
        'Flashcard',
        ['flashcards', 'subscriptionId', 'numericPackageId', 'catId', 'catName', 'backState', 'backParams'],
      ],
      ['Folder', 'Folder', ['folder', 'subscription', 'backState', 'backParams']],
      ['Book', 'Book', ['subscription']],
      ['BookList', 'Book/List', ['subscription', 'title', 'books']],
      ['MnemonicSpecialty', 'MnemonicSpecialty', ['subscription', 'mode', 'itemId']],
      ['MnemonicTeachMe', 'Mnemonic/TeachMe', ['subscription', 'mnemonics', 'itemId']],
      ['MnemonicTestMe', 'Mnemonic/TestMe', ['subscription', 'mnemonics', 'itemId']],
    ];
    // The wider type is needed because "as const" gives each state its own literal type, and most
    // of those have no view property to read.
    const defs: Record<string, RouteStateDef> = ROUTE_STATES;
    expect(Object.entries(defs).map(([state, def]) => [state, def.url, [...def.params], def.view])).toEqual(
      table.map(([state, url, params, view]) => [state, url, params, view]),
    );
  });

  it('drops parameters that the state does not declare, keeping records by reference', () => {
    const subscription = { id: '7' };
    const kept = declaredParams('SubscriptionHome', { subscription, other: 1 });
    expect(kept).toEqual({ subscription });
    // toEqual would also accept a copy; toBe proves that the screen receives the very object that
    // was passed.
    expect(kept['subscription']).toBe(subscription);
    expect(declaredParams('Login', { anything: 1 })).toEqual({});
  });

  // Address parameters come back as strings and decoded, so "a%20b" gives "a b". "/Book/List" has
  // two segments, so the one-segment pattern of Book is passed over and BookList matches.
  it.each([
    ['/Login', 'Login', {}],
    ['/Session', 'QuestionSession', {}],
    ['/Test/3', 'Test', { questionIndex: '3' }],
    ['/TaggedQuestions/0', 'TaggedQuestions', { questionIndex: '0' }],
    ['/Podcasts/Speciality/a%20b', 'Podcasts.Speciality', { specialityId: 'a b' }],
    ['/Book/List', 'BookList', {}],
    ['/Mnemonic/TestMe', 'MnemonicTestMe', {}],
  ])('matches %s', (path, state, urlParams) => {
    expect(matchState(path)).toEqual({ state, urlParams });
  });

  // Outer slashes are stripped first: "/" and "" leave one empty segment that equals no address,
  // and "/Test/" becomes "Test", one segment against the two of "Test/:questionIndex".
  it.each(['/', '', '/Nowhere', '/Test', '/Test/'])('matches no state for %j', (path) => {
    expect(matchState(path)).toBeNull();
  });

  it('puts address parameters into the address, encoded', () => {
    expect(stateUrl('Test', { questionIndex: 4 })).toBe('/Test/4');
    // The encoded slash keeps the value in one segment; a plain one would make four segments,
    // which the three-part pattern could not match.
    expect(stateUrl('Podcasts.Speciality', { specialityId: 'a/b' })).toBe('/Podcasts/Speciality/a%2Fb');
    // preventSkip is declared but has no ":name" in the address, so it does not show there.
    expect(stateUrl('MyZorvane', { preventSkip: true })).toBe('/MyZorvane');
  });
});
