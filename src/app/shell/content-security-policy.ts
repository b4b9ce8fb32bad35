import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { contentSecurityPolicy } from '../config/content-security-policy';

/**
 * Puts the app's Content-Security-Policy at the head of the page as the app
 * starts, built from the build's settings (the backend and map hosts live
 * there, not in the page). Everything loaded afterwards is held to it.
 */
export function provideContentSecurityPolicy(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = contentSecurityPolicy(inject(AppConfig));
    doc.head.prepend(meta);
  });
}
