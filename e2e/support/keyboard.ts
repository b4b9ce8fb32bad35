// Keyboard-only journeys: where the focus is, and moving it with keys.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { waitForAnimationsEnded, waitForNoBusyIndicator, waitForState } from './waits';

/** Whether the focused element (through shadow roots) is inside `sel`; runs in the page. */
function focused(sel: string): boolean {
  let el: Element | null = document.activeElement;
  while (el) {
    if (el.closest(sel)) return true;
    el = el.shadowRoot?.activeElement ?? null;
  }
  return false;
}

export const focusIn = (page: Page, selector: string) => page.evaluate(focused, selector);

export async function focusMovesTo(page: Page, selector: string): Promise<void> {
  await waitForState(page, `the focus to move into ${selector}`, focused, selector);
}

/**
 * Presses `key` until the focus is inside `selector`; fails after `most` presses.
 * Starts once nothing moves: an overlay still opening takes the focus only when
 * it is up, and keys pressed before go to the screen behind it.
 */
export async function tabTo(page: Page, selector: string, key = 'Tab', most = 40): Promise<void> {
  await waitForAnimationsEnded(page);
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    if (await focusIn(page, selector)) return;
  }
  assert.fail(`${key} never reached ${selector}`);
}

/** Tabs to `selector` and presses `key` there (Enter by default). */
export async function press(page: Page, selector: string, key = 'Enter'): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press(key);
}

/** Waits until no busy indicator is up: while one is, it holds the focus. */
export const noBusyIndicator = waitForNoBusyIndicator;
