import { signal } from '@angular/core';

const ready = signal(false);

/** True once the platform has reported that it is ready. */
export const deviceReady = ready.asReadonly();

export function markDeviceReady(): void {
  ready.set(true);
}
