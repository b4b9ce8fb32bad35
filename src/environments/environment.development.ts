import type { AppSettings } from '../app/config/app-config';

// Development, demos and tests: the local backend is reached through the
// serving origin under /api/ (dev-server proxy or the backend serving the app).
export const environment: AppSettings = {
  production: false,
  backendBaseUrl: new URL('/api/', globalThis.location?.origin ?? 'http://127.0.0.1:3000').href,
  // The local backend answers at once: a silent one is given up on sooner.
  backendTimeoutMs: 10_000,
  oneSignalAppId: '',
  oneSignalSenderId: '',
  googleMapsApiKey: '',
  // The local backend's plain tile for every address: the map never reaches the network.
  mapTileUrl: `${globalThis.location?.origin ?? 'http://127.0.0.1:3000'}/tiles/{z}/{x}/{y}.png`,
  mapTileAttribution: 'Mapa local de prueba',
  googleWebClientId: '',
  facebookAppId: '',
  twitterClientId: '',
  scriptedSignIn: true,
  androidStoreLink: 'https://play.google.com/store/apps/details?id=mx.zelvo.app',
  iosStoreLink: 'https://apps.apple.com/app/zelvo/id0000000000',
};
