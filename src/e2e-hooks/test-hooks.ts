import { EnvironmentProviders, Provider } from '@angular/core';

/** Production builds install no test hooks; the end-to-end build replaces this file. */
export function installTestHooks(providers: (Provider | EnvironmentProviders)[]): (Provider | EnvironmentProviders)[] {
  return providers;
}
