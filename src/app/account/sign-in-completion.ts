import { Injectable, inject } from '@angular/core';
import { AccountState, UserData } from '../backend/account-state';
import { DeviceRegistration } from '../backend/device-registration';
import { asReply, isPresentId } from '../backend/reply';
import { AppEvents } from './app-events';
import { AppNav } from '../ui/app-nav';
import { NoticeService } from '../ui/notice.service';

/**
 * Whether `loginhandler` is published before the device registration starts
 * (e-mail log-ins) or after it (social log-ins).
 */
export type CompletionOrder = 'publishFirst' | 'registerFirst';

/** The steps every successful log-in shares. */
@Injectable({ providedIn: 'root' })
export class SignInCompletion {
  private readonly account = inject(AccountState);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);
  private readonly devices = inject(DeviceRegistration);

  /**
   * Completes a sign-in from the reply's `user_data`. A record without a user id
   * is a broken reply: nothing is stored, "LOGIN.ERROR" is shown and false returned.
   */
  complete(userData: unknown, order: CompletionOrder): boolean {
    const record = asReply(userData) as UserData | undefined;
    if (!record || !isPresentId(record.user_id)) {
      void this.notices.standard('LOGIN.ERROR');
      return false;
    }
    void this.notices.standard('LOGIN.SUCCESS');
    this.account.storeSignIn(record);
    if (order === 'publishFirst') {
      this.events.signInChanged.publish();
      void this.devices.registerDevice();
    } else {
      void this.devices.registerDevice();
      this.events.signInChanged.publish();
    }
    void this.nav.setRoot('HomePage').catch(() => undefined);
    return true;
  }
}
