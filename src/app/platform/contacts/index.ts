import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { AddressBook } from './contacts.port';
import { NativeAddressBook } from './contacts.native';
import { WebAddressBook } from './contacts.web';

export * from './contacts.port';

export function provideAddressBook(): Provider {
  return {
    provide: AddressBook,
    useFactory: () => (isNativePlatform() ? new NativeAddressBook() : new WebAddressBook()),
  };
}
