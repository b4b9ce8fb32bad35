import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic settings given to the modal controller's delegate when it loads. */
export const IONIC_SETTINGS = { useSetInputAPI: true } as const;

/**
 * Ionic's global set-up without `provideIonicAngular`: that one registers the
 * modal and popover controllers, whose Angular wrappers pull router, forms
 * and every overlay into the initial bundle. The modal controller is set up
 * on first use instead (see AppNav).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Components are defined as custom elements, so nothing waits to hydrate.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
