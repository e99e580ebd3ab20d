import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { LoginService } from '../account/login.service';
import { NavigatorService } from './navigator.service';

/** While nobody is signed in, every navigation but one to Login ends on Login. */
export const signedInGuard: CanActivateFn = () => {
  if (inject(LoginService).isLoggedIn()) return true;
  const navigator = inject(NavigatorService);
  queueMicrotask(() => void navigator.go('Login'));
  return false;
};

/** The default route: a navigation to the home screen under the navigation rule. */
export const toHome: CanActivateFn = () => {
  const navigator = inject(NavigatorService);
  queueMicrotask(() => void navigator.go('MyZorvane'));
  return false;
};
