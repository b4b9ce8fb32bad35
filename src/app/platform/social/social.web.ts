import { SocialProvider, SocialSignIn } from './social.port';

/** The browser build signs in to no provider, so signing out has nothing to do. */
export class WebSocialSignIn extends SocialSignIn {
  async logout(_provider: SocialProvider): Promise<void> {
    // Nothing to sign out of.
  }
}
