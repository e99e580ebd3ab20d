import { inject } from '@angular/core';
import { NavigatorService } from '../framework/navigation/navigator.service';
import { LoginService } from './login.service';

// Mixins take any constructor; its arguments are the base's business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

abstract class ScreenState {}

/**
 * Mixes the sign-out action into a screen controller, alone or over other shared behaviour:
 * `class BookController extends SecurityController() {}`,
 * `class QuestionController extends SecurityController(BaseTestController) {}`.
 * Screens call `logout()` when the server no longer accepts this device for the user.
 */
export function SecurityController<TBase extends Constructor>(Base: TBase = ScreenState as TBase) {
  abstract class Secured extends Base {
    readonly #loginService = inject(LoginService);
    readonly #navigator = inject(NavigatorService);

    /** Signs out locally and goes to Login. */
    logout(): Promise<boolean> {
      this.#loginService.logout();
      return this.#navigator.go('Login');
    }
  }
  return Secured;
}
