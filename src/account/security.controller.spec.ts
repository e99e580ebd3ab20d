import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorService } from '../framework/navigation/navigator.service';
import { accountTestBed } from '../testing/account-test-bed';
import { LoginService } from './login.service';
import { SecurityController } from './security.controller';

class BaseBehaviour {
  readonly shared = 'kept';
}

class PlainScreen extends SecurityController() {}
class LayeredScreen extends SecurityController(BaseBehaviour) {}

describe('SecurityController', () => {
  it.each([
    ['alone', PlainScreen],
    ['over other shared behaviour', LayeredScreen],
  ])('mixed in %s, logout signs out locally and goes to Login', async (_case, Screen) => {
    accountTestBed({ store: { loggedIn: 'true', lastLoginUser: 'anna@example.com' } });
    const go = vi.fn(async () => true);
    TestBed.overrideProvider(NavigatorService, { useValue: { go } });
    const screen = TestBed.runInInjectionContext(() => new Screen());

    await screen.logout();

    expect(TestBed.inject(LoginService).isLoggedIn()).toBe(false);
    expect(go).toHaveBeenCalledWith('Login');
  });

  it('keeps the behaviour of the class it is mixed over', () => {
    accountTestBed();
    TestBed.overrideProvider(NavigatorService, { useValue: { go: vi.fn() } });
    expect(TestBed.runInInjectionContext(() => new LayeredScreen()).shared).toBe('kept');
  });
});
