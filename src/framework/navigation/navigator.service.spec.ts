import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, DEFAULT_APP_SETTINGS } from '../config/app-settings';
import { NativeDialogs } from '../../platform/native-dialogs';
import { FakeDialogs } from '../../platform/testing/fake-dialogs';
import { FakeNetworkState, platformFakes } from '../../platform/testing/fakes';
import { provideNavigation } from './navigation.providers';
import { NavigatorService } from './navigator.service';
import { StateParams } from './route-states';

interface Built {
  readonly state: string;
  readonly params: StateParams;
  destroyed: boolean;
}

let built: Built[] = [];

/** Records what each instance read from the navigator when it was created. */
@Component({ selector: 'app-probe', template: '' })
class ProbeScreen {
  constructor() {
    const navigator = inject(NavigatorService);
    const entry: Built = { state: navigator.currentState(), params: navigator.params(), destroyed: false };
    built.push(entry);
    inject(DestroyRef).onDestroy(() => (entry.destroyed = true));
  }
}

const ROUTES: Routes = ['Folder', 'Test/:questionIndex', 'MyZorvane'].map((path) => ({
  path,
  component: ProbeScreen,
}));

const UNLOADABLE: Routes = [
  {
    path: 'Book',
    loadComponent: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  },
];

async function start(options: { online?: boolean; routes?: Routes } = {}) {
  built = [];
  const dialogs = new FakeDialogs();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...platformFakes({ network: new FakeNetworkState(options.online ?? true) }).providers,
      { provide: APP_SETTINGS, useValue: DEFAULT_APP_SETTINGS },
      { provide: NativeDialogs, useValue: dialogs },
      ...provideNavigation([...ROUTES, ...(options.routes ?? [])]),
    ],
  });
  await RouterTestingHarness.create();
  return { navigator: TestBed.inject(NavigatorService), router: TestBed.inject(Router), dialogs };
}

describe('NavigatorService', () => {
  it.each([
    ['the same state with other records', 'Folder', { folder: { id: 'A' } }, { folder: { id: 'B' } }],
    ['the same state and records', 'Folder', { folder: { id: 'A' } }, { folder: { id: 'A' } }],
    ['the next question', 'Test', { questionIndex: 1 }, { questionIndex: 2 }],
    ['the same question', 'Test', { questionIndex: 2 }, { questionIndex: 2 }],
  ] as const)('to %s builds a new screen with the new parameters', async (_case, state, first, second) => {
    const { navigator } = await start();
    expect(await navigator.go(state, first)).toBe(true);
    expect(await navigator.go(state, second)).toBe(true);

    expect(built.map((b) => [b.state, b.params])).toEqual([
      [state, first],
      [state, second],
    ]);
    expect(built.map((b) => b.destroyed)).toEqual([true, false]);
    expect(navigator.params()).toEqual(second);
  });

  it('hands records over by reference and drops parameters the state does not declare', async () => {
    const { navigator } = await start();
    const folder = { id: 'A' };
    await navigator.go('Folder', { folder, mode: 'x' });
    expect(built[0].params).toEqual({ folder });
    expect(built[0].params['folder']).toBe(folder);
  });

  it('a navigation by address carries only the address parameters', async () => {
    const { navigator, router } = await start();
    await navigator.go('Folder', { folder: { id: 'A' } });
    expect(await router.navigateByUrl('/Test/4')).toBe(true);
    expect(built[1]).toMatchObject({ state: 'Test', params: { questionIndex: '4' } });
    expect(navigator.currentState()).toBe('Test');
  });

  it("an entry of the page's history at another address never takes the records of the last navigation", async () => {
    const { navigator, router } = await start();
    await navigator.go('Folder', { folder: { id: 'A' } });
    // The browser going back to an entry that carries the same mark (one a reload left behind).
    const marker = router.lastSuccessfulNavigation()?.extras.state?.['navId'];
    expect(marker).toEqual(expect.any(String));
    await router.navigateByUrl('/Test/3', { state: { navId: marker } });
    expect(navigator.currentState()).toBe('Test');
    expect(navigator.params()).toEqual({ questionIndex: '3' });
  });

  it('a navigation that fails keeps the state and parameters of the screen shown', async () => {
    const { navigator } = await start();
    await navigator.go('Folder', { folder: { id: 'A' } });
    TestBed.inject(Router).resetConfig([
      ...ROUTES,
      { path: 'Book', component: ProbeScreen, canActivate: [() => false] },
    ]);
    expect(await navigator.go('Book', { subscription: { id: '1' } })).toBe(false);
    expect(navigator.currentState()).toBe('Folder');
    expect(navigator.params()).toEqual({ folder: { id: 'A' } });
    expect(built).toHaveLength(1);
  });

  it.each([
    ['online', true, { title: 'Error', message: 'Something went wrong. Please try again later.' }],
    [
      'offline',
      false,
      { title: 'Offline', message: 'Your device is not currently connected to the internet, please try again later.' },
    ],
  ])(
    'a screen whose code cannot be loaded (%s): false, a message, and the screen shown stays',
    async (_case, online, said) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { navigator, router, dialogs } = await start({ online, routes: UNLOADABLE });
      await navigator.go('Folder', { folder: { id: 'A' } });

      expect(await navigator.go('Book', { subscription: { id: '1' } })).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dialogs.calls).toEqual([{ kind: 'alert', ...said, button: 'OK' }]);
      expect(navigator.currentState()).toBe('Folder');
      expect(router.url).toBe('/Folder');
      expect(built.map((b) => b.destroyed)).toEqual([false]);
      expect(warn).toHaveBeenCalledWith(
        'The screen could not be opened',
        'Failed to fetch dynamically imported module',
      );
    },
  );
});
