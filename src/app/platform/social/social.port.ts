export type SocialProvider = 'facebook' | 'twitter' | 'google';

/** Raised where a provider's sign-in is not available (for instance without its app id). */
export class SocialUnavailableError extends Error {
  constructor(readonly provider: SocialProvider) {
    super(`${provider} sign-in unavailable`);
  }
}

/**
 * Facebook, Twitter and Google sign-in. Sign-in operations join this port
 * later; every operation resolves or rejects, never both.
 */
export abstract class SocialSignIn {
  /** Signs the device out of the provider (Google: disconnects). */
  abstract logout(provider: SocialProvider): Promise<void>;
}
