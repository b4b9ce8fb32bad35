import { inject } from '@angular/core';
import { AccountState } from '../backend/account-state';
import { AppNav } from '../ui/app-nav';

/**
 * For screens that need a signed-in user; call it first in the constructor.
 * Signed out, the feed becomes root and the caller must stop building, so no
 * request, query or location prompt runs for nobody.
 */
export function requireSignIn(): boolean {
  if (inject(AccountState).signedIn()) return true;
  void inject(AppNav)
    .setRoot('HomePage')
    .catch(() => undefined);
  return false;
}

/** For the log-in and registration screens: a signed-in user lands on the feed. */
export function requireSignedOut(): boolean {
  if (!inject(AccountState).signedIn()) return true;
  void inject(AppNav)
    .setRoot('HomePage')
    .catch(() => undefined);
  return false;
}
