import { InjectionToken } from '@angular/core';

/** Build settings; screens read them only through the `AppConfig` token. */
export interface AppSettings {
  production: boolean;
  /** Absolute backend base URL ending in "/". */
  backendBaseUrl: string;
  /** How long a backend call waits for its reply before it fails, in milliseconds. */
  backendTimeoutMs: number;
  oneSignalAppId: string;
  oneSignalSenderId: string;
  googleMapsApiKey: string;
  /** Offline map tiles ({z}/{x}/{y}); empty draws the markers on a plain background. */
  mapTileUrl: string;
  /** Credit line shown with the tiles. */
  mapTileAttribution: string;
  googleWebClientId: string;
  facebookAppId: string;
  twitterClientId: string;
  /**
   * Development builds only: social sign-in answers from a scripted stand-in
   * instead of the providers (tests script it through local storage).
   */
  scriptedSignIn: boolean;
  androidStoreLink: string;
  iosStoreLink: string;
}

export const AppConfig = new InjectionToken<AppSettings>('AppConfig');
