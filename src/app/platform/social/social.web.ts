import { NativeSocialSignIn } from './social.native';
import { ProviderRecord } from './social.port';

interface FacebookSdk {
  api(path: string, callback: (reply: ProviderRecord & { error?: unknown }) => void): void;
}

/**
 * In a browser the plugin offers the providers' own web sign-ins, for the
 * providers whose client ids the build holds; the others are unavailable.
 */
export class WebSocialSignIn extends NativeSocialSignIn {
  protected override twitterRedirectUrl(): string {
    return `${location.origin}/`;
  }

  // The plugin's web side has no profile call: ask the SDK it loaded.
  override async facebookGraph(path: string): Promise<ProviderRecord> {
    await this.ready('facebook');
    const sdk = (globalThis as { FB?: FacebookSdk }).FB;
    if (!sdk) throw new Error('facebook sdk not loaded');
    return new Promise((resolve, reject) =>
      sdk.api(`/${path}`, (reply) =>
        !reply || reply.error ? reject(new Error('graph read failed')) : resolve(reply),
      ),
    );
  }
}
