import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { menu, share } from './ui/start-icons';
import { environment } from '../environments/environment';
import { AppConfig } from './config/app-config';
import { provideIonic } from './ui/ionic-setup';
import { provideContentSecurityPolicy } from './shell/content-security-policy';
import { provideLocationNotices } from './ui/notice.service';
import { providePageRegistry } from './page-registry';
import { AccountState } from './backend/account-state';
import { provideDevicePlatform } from './platform/device';
import { provideKeyValueStore } from './platform/storage';
import { provideSplashScreen } from './platform/splash';
import { provideStatusBar } from './platform/status-bar';
import { provideBackButton } from './platform/back-button';
import { providePushNotifications } from './platform/push';
import { provideDeepLinks } from './platform/deep-links';
import { provideSocialSignIn } from './platform/social';
import { providePalette } from './platform/palette';
import { provideBarcodeRenderer } from './platform/barcode';
import { provideLocation } from './platform/location';
import { provideShareSheet } from './platform/share';
import { provideAppUpdates } from './platform/app-updates';
import { provideScreenBrightness } from './platform/brightness';
import { provideNetworkStatus } from './platform/network';
import { UpdateNotice } from './shell/update-notice';
import { provideDialler } from './platform/dialler';
import { provideMailComposer } from './platform/mail';
import { provideInAppBrowser } from './platform/browser';
import { provideWhatsApp } from './platform/whatsapp';
import { provideAddressBook } from './platform/contacts';
import { provideMap } from './platform/map';
import { provideNavigationLauncher } from './platform/launcher';
import { provideCamera } from './platform/camera';
import { provideDocuments } from './platform/documents';
import { provideSqlite } from './platform/sqlite';
import { provideBarcodeScanner } from './platform/scanner';
import { StartPath } from './ui/start-path';
import { provideScreensAhead } from './shell/screens-ahead';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // First of the start-up steps, so that what the others load is held to it. Optimised builds
    // carry it in index.html instead, and leave this out.
    typeof ngDevMode !== 'undefined' && ngDevMode ? provideContentSecurityPolicy() : [],
    // Signal inputs on nav and modal pages need the setInput API.
    // The header menu buttons show the "menu" icon on every platform; it and the
    // feed's share icon are drawn from the first paint.
    provideIonic({ menuIcon: 'menu' }, { menu, share }),
    provideHttpClient(withFetch()),
    { provide: AppConfig, useValue: environment },
    providePageRegistry(),
    provideLocationNotices(),
    provideDevicePlatform(),
    provideKeyValueStore(),
    provideSplashScreen(),
    provideStatusBar(),
    provideBackButton(),
    providePushNotifications(),
    provideDeepLinks(),
    provideSocialSignIn(),
    providePalette(),
    provideBarcodeRenderer(),
    provideLocation(),
    provideShareSheet(),
    provideAppUpdates(),
    provideScreenBrightness(),
    provideNetworkStatus(),
    // Installed web app: the worker registers after the first screen has loaded, and only once
    // the first card is in, so that its downloads never compete with the start path.
    provideAppInitializer(() => {
      const notice = inject(UpdateNotice);
      void inject(StartPath).whenDone.then(() => notice.start());
    }),
    provideDialler(),
    provideMailComposer(),
    provideInAppBrowser(),
    provideWhatsApp(),
    provideAddressBook(),
    provideMap(),
    // The store finder: fetched ahead once the first card is in.
    provideScreensAhead(),
    provideNavigationLauncher(),
    provideCamera(),
    provideDocuments(),
    provideSqlite(),
    provideBarcodeScanner(),
    // Account reads are synchronous from here on.
    provideAppInitializer(() => inject(AccountState).load()),
  ],
};
