import type { AppSettings } from '../app/config/app-config';

// Production build: replace the placeholders at release time. An empty key
// makes its feature take its failure branch or offline fallback.
export const environment: AppSettings = {
  production: true,
  backendBaseUrl: 'https://api.zelvo.example/',
  backendTimeoutMs: 30_000,
  oneSignalAppId: '',
  oneSignalSenderId: '',
  googleMapsApiKey: '',
  mapTileUrl: '',
  mapTileAttribution: '',
  googleWebClientId: '',
  facebookAppId: '',
  twitterClientId: '',
  scriptedSignIn: false,
  androidStoreLink: 'https://play.google.com/store/apps/details?id=mx.zelvo.app',
  iosStoreLink: 'https://apps.apple.com/app/zelvo/id0000000000',
};
