import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's configuration and start, without the window and popover controllers that Ionic's own
 * provider adds at the root: each of those defines its element on creation, so they would bring
 * the whole window and popover components into the first bundle. The question extras make their
 * own window controller when the first window opens.
 */
export function provideIonic(config: IonicConfig): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's components hide themselves until hydrated unless the page says they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ];
}
