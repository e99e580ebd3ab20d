import { HashLocationStrategy } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * Addresses after "#", each navigation replacing the one history entry of the app: every screen
 * is a history root, so there is no old address for the browser's Back to step to.
 */
@Injectable()
export class SingleEntryHashLocationStrategy extends HashLocationStrategy {
  override pushState(state: unknown, title: string, path: string, queryParams: string): void {
    this.replaceState(state, title, path, queryParams);
  }
}
