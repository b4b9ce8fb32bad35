// The phone every part of the benchmark opens the app on: a fresh headless
// Chromium with a 390x844 touch screen at 3x, in Mexican Spanish.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium.mjs';

/** The phone's screen and language, for a new or a persistent browser context. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'es-MX',
};

/**
 * Hands `visit` a page on the phone, located at `centre`, with a DevTools
 * session (`cpuSlowdown` throttles the CPU before anything loads); `context`
 * adds options to the browser context. The browser closes when `visit` ends.
 */
export async function onPhone({ executablePath, centre, cpuSlowdown, context = {} }, visit) {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const phone = await browser.newContext({
      ...PHONE,
      geolocation: centre,
      permissions: ['geolocation'],
      ...context,
    });
    const page = await phone.newPage();
    const cdp = await phone.newCDPSession(page);
    if (cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await visit({ page, cdp, context: phone });
  } finally {
    await browser.close();
  }
}
