import { Provider } from '@angular/core';
import { isNativePlatform } from '../device';
import { SocialSignIn } from './social.port';
import { NativeSocialSignIn } from './social.native';
import { WebSocialSignIn } from './social.web';

export * from './social.port';

export function provideSocialSignIn(): Provider {
  return {
    provide: SocialSignIn,
    useFactory: () => (isNativePlatform() ? new NativeSocialSignIn() : new WebSocialSignIn()),
  };
}
