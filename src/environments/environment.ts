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
  // OpenStreetMap's standard tiles, credited as their tile usage policy asks.
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution:
    '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>',
  googleWebClientId: '',
  facebookAppId: '',
  twitterClientId: '',
  scriptedSignIn: false,
  androidStoreLink: 'https://play.google.com/store/apps/details?id=mx.zelvo.app',
  iosStoreLink: 'https://apps.apple.com/app/zelvo/id0000000000',
};
