import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { LoginService } from '../account/login.service';

/**
 * While nobody is signed in, every navigation but one to Login ends on Login. The guard redirects
 * within the same navigation, so the first screen is reached by one navigation, not two.
 */
export const signedInGuard: CanActivateFn = () =>
  inject(LoginService).isLoggedIn() || inject(Router).parseUrl('/Login');
