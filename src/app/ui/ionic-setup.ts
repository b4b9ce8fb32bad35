import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { mendSelectPopovers } from './popover-roles';

/** Ionic settings given to the modal controller's delegate when it loads. */
export const IONIC_SETTINGS = { useSetInputAPI: true } as const;

/**
 * Ionic's global set-up without `provideIonicAngular`: that one registers the
 * modal and popover controllers, whose Angular wrappers pull router, forms
 * and every overlay into the initial bundle. The modal controller is set up
 * on first use instead (see AppNav). An icon shows only once registered, so
 * those of the first screen are registered here; every screen also registers
 * the icons it shows.
 */
export function provideIonic(
  config: IonicConfig = {},
  /** Icons registered before the first paint (by name, as `addIcons` takes them). */
  icons: Record<string, string> = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      addIcons(icons);
      // Components are defined as custom elements, so nothing waits to hydrate.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      mendSelectPopovers(doc);
    }),
  ]);
}
