/*
 * Ends the session in one synchronous pass while the two remote calls run on unawaited. Both take
 * their values from the account before it is cleared, so a late reply or a failure cannot hold up
 * or undo the local sign-out. Listeners are told, and the home page opened, once the sign-in keys
 * are gone.
 */
import { Injectable, inject } from '@angular/core';
import { AccountState } from '../backend/account-state';
import { RemoteService } from '../backend/remote.service';
import { isOk, textField } from '../backend/reply';
import { SocialProvider, SocialSignIn } from '../platform/social';
import { AppEvents } from './app-events';
import { AppNav } from '../ui/app-nav';
import { NoticeService } from '../ui/notice.service';

const SOCIAL_PROVIDERS: readonly string[] = ['facebook', 'twitter', 'google'];

/** Signs the user out: locally at once, the backend and the provider in the background. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly remote = inject(RemoteService);
  private readonly account = inject(AccountState);
  private readonly social = inject(SocialSignIn);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(NoticeService);

  logout(): void {
    this.remote
      .post('user/logout', {
        user_id: this.account.read('user_id'),
        device_type: this.account.read('platform'),
        device_token: this.account.read('devicetoken'),
      })
      .then(
        (reply) => {
          const message = textField(reply, 'message');
          if (isOk(reply) && message !== '') void this.notices.shell(message);
        },
        () => undefined,
      );

    // Read before `clearSignIn` removes the key. An e-mail account, an absent key or the stored
    // text "null" matches no entry in the list, so no provider is called.
    const type = this.account.read('account_type');
    if (type && SOCIAL_PROVIDERS.includes(type)) {
      this.social.logout(type as SocialProvider).catch((err: unknown) => {
        if (type === 'facebook') console.log('Error logout from Facebook', err);
      });
    }

    this.account.clearSignIn();
    this.events.signInChanged.publish();
    void this.nav.setRoot('HomePage').catch(() => undefined);
  }
}
