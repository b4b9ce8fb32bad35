export type SocialProvider = 'facebook' | 'twitter' | 'google';

/** Raised where a provider's sign-in is not available (for instance without its app id). */
export class SocialUnavailableError extends Error {
  constructor(readonly provider: SocialProvider) {
    super(`${provider} sign-in unavailable`);
  }
}

/** Raised when the user closes the provider's sign-in without finishing it. */
export class SocialCancelledError extends Error {
  constructor(readonly provider: SocialProvider) {
    super(`${provider} sign-in cancelled`);
  }
}

/** Provider data as the providers hand it out: loosely typed, read field by field. */
export type ProviderRecord = Record<string, unknown>;

/** Facebook's log-in result; `accessToken` is the token text. */
export interface FacebookLogin extends ProviderRecord {
  accessToken: string;
}

/**
 * The signed-in Google account. Fields a provider left out are absent or null.
 */
export interface GoogleAccount extends ProviderRecord {
  userId?: string | null;
  email?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  displayName?: string | null;
  /** ID token issued for the Google web client id setting. */
  idToken?: string | null;
  imageUrl?: string | null;
}

/**
 * Facebook, Twitter and Google sign-in. Every operation resolves or rejects,
 * never both; a cancel rejects with SocialCancelledError.
 */
export abstract class SocialSignIn {
  /** Facebook log-in with the permissions asked for. */
  abstract facebookLogin(permissions: readonly string[]): Promise<FacebookLogin>;
  /** A Graph read of the signed-in user, e.g. "me?fields=id,name". */
  abstract facebookGraph(path: string): Promise<ProviderRecord>;
  /** Twitter (X) log-in. */
  abstract twitterLogin(): Promise<void>;
  /** The record of the user signed in to Twitter: `id`, `name`, `profile_image_url`. */
  abstract twitterUser(): Promise<ProviderRecord>;
  /** Google sign-in for the Google web client id setting. */
  abstract googleLogin(): Promise<GoogleAccount>;
  /** Signs the device out of the provider (Google: disconnects). */
  abstract logout(provider: SocialProvider): Promise<void>;
}
