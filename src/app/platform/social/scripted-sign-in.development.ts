import type { SocialSignIn } from './social.port';

/** Development builds: the scripted stand-in that tests drive through local storage. */
export const loadScriptedSignIn: (() => Promise<SocialSignIn>) | undefined = () =>
  import('./social.fake').then((m) => new m.StoredScriptSocialSignIn());
