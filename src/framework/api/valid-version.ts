import { signal } from '@angular/core';

const flag = signal<string | undefined>(undefined);

/** App-wide: "invalid" once any reply refused this app version; never cleared while the app runs. */
export const validVersion = flag.asReadonly();

export function markVersionInvalid(): void {
  flag.set('invalid');
}

/** For unit tests, which share one run of the app: starts the flag afresh. */
export function resetValidVersion(): void {
  flag.set(undefined);
}
