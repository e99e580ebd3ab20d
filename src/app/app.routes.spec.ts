import { describe, expect, it } from 'vitest';
import { ROUTE_STATES, RouteStateDef } from '../framework/navigation/route-states';
import { firstScreenState, routes } from './app.routes';
import { signedInGuard } from './signed-in.guard';

describe('the route table', () => {
  it('gives every state a route at its address, behind the signed-in guard but for Login', () => {
    const found: [string, string, boolean][] = [];
    const walk = (list: typeof routes, prefix: string) => {
      for (const r of list) {
        const path = prefix + (r.path ?? '');
        const state = r.data?.['state'] as string | undefined;
        if (state) found.push([state, path, (r.canActivate ?? []).includes(signedInGuard)]);
        if (r.children) walk(r.children, path + '/');
      }
    };
    walk(routes, '');
    const defs: Record<string, RouteStateDef> = ROUTE_STATES;
    expect(found.sort()).toEqual(
      Object.entries(defs)
        .map(([state, def]): [string, string, boolean] => [state, def.url, state !== 'Login'])
        .sort(),
    );
  });
});

describe('the first screen', () => {
  it.each([
    ['', true, 'MyZorvane'],
    ['#/', true, 'MyZorvane'],
    ['#/', false, 'Login'],
    ['#/SubscriptionHome?subscription=%7B%7D', true, 'SubscriptionHome'],
    ['#/Test/3', true, 'Test'],
    ['#/Test/3', false, 'Login'],
    ['#/Login', true, 'Login'],
    ['#/Podcasts/List?x=1', true, 'Podcasts.List'],
    ['#/Nowhere', true, undefined],
    ['#/Test/%E0%A4%A', true, undefined],
  ])('of %j (signed in: %s) is %s', (hash, signedIn, state) => {
    expect(firstScreenState(hash, signedIn)).toBe(state);
  });
});
