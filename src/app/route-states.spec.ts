import { describe, expect, it } from 'vitest';
import { ROUTE_STATES, declaredParams, matchState, stateUrl } from './route-states';

describe('route states', () => {
  it('has the thirty states', () => {
    expect(Object.keys(ROUTE_STATES)).toHaveLength(30);
  });

  it('drops parameters that the state does not declare, keeping records by reference', () => {
    const subscription = { id: '7' };
    const kept = declaredParams('SubscriptionHome', { subscription, other: 1 });
    expect(kept).toEqual({ subscription });
    expect(kept['subscription']).toBe(subscription);
    expect(declaredParams('Login', { anything: 1 })).toEqual({});
  });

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

  it.each(['/', '', '/Nowhere', '/Test', '/Test/'])('matches no state for %j', (path) => {
    expect(matchState(path)).toBeNull();
  });

  it('puts address parameters into the address, encoded', () => {
    expect(stateUrl('Test', { questionIndex: 4 })).toBe('/Test/4');
    expect(stateUrl('Podcasts.Speciality', { specialityId: 'a/b' })).toBe('/Podcasts/Speciality/a%2Fb');
    expect(stateUrl('MyZorvane', { preventSkip: true })).toBe('/MyZorvane');
  });
});
