/*
 * Binds AddressBook to the plugin's adapter natively and, on the web, to one whose methods both
 * reject as unavailable.
 */
import { Provider } from '@angular/core';
import { provideAdapter } from '../adapter';
import { AddressBook } from './contacts.port';
import { NativeAddressBook } from './contacts.native';
import { WebAddressBook } from './contacts.web';

export * from './contacts.port';

export function provideAddressBook(): Provider {
  return provideAdapter(AddressBook, {
    native: () => new NativeAddressBook(),
    web: () => new WebAddressBook(),
  });
}
