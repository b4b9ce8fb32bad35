import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AppConfig } from '../config/app-config';

const POLICY_META = 'meta[http-equiv="Content-Security-Policy"]';

/**
 * The built index.html carries the app's Content-Security-Policy from its
 * first line (written by the build from the same settings). A page without
 * one (the dev server's) gets it here as the app starts, so everything loaded
 * afterwards is held to it; the policy's code is loaded only then.
 */
export function provideContentSecurityPolicy(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const doc = inject(DOCUMENT);
    if (doc.head.querySelector(POLICY_META)) return;
    const settings = inject(AppConfig);
    const { contentSecurityPolicy } = await import('../config/content-security-policy');
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = contentSecurityPolicy(settings);
    doc.head.prepend(meta);
  });
}
