import { SocialProvider, SocialSignIn } from './social.port';

/** Records calls; put a provider in `failing` to make its calls reject. */
export class FakeSocialSignIn extends SocialSignIn {
  readonly calls: string[] = [];
  readonly failing = new Set<SocialProvider>();

  async logout(provider: SocialProvider): Promise<void> {
    this.calls.push(`logout ${provider}`);
    if (this.failing.has(provider)) throw new Error(`${provider} failed`);
  }
}
