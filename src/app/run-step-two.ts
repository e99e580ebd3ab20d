import { inject } from '@angular/core';
import { NavigatorService } from './navigator.service';

/**
 * Creates the navigator, so every navigation by state name is a history root from the first
 * screen on. The signed-in guard sits on the routes themselves.
 */
export function runStepTwo(): void {
  inject(NavigatorService);
}
