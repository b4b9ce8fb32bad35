import type { SocialSignIn } from './social.port';

/**
 * The scripted stand-in's loader. Release builds have none, so its code is not
 * even shipped; development builds swap in scripted-sign-in.development.ts.
 */
export const loadScriptedSignIn: (() => Promise<SocialSignIn>) | undefined = undefined;
