// Waits for states a user would see (an overlay up, a page alone on screen,
// nothing moving), never for a time, so a busy machine changes only how long
// a step takes. A state that never comes fails with its name.
import { errors, type Locator, type Page } from 'playwright-core';

/**
 * How much longer than on a quiet machine with twelve cores or more steps and
 * tests may take: `scripts/test.mjs` sets it from the core count and the load mode.
 */
export const TIME_SCALE = Number(process.env['ZELVO_E2E_TIME_SCALE']) || 1;

/** How long one step may wait for its state. */
export const STEP_TIMEOUT = Math.round(15_000 * TIME_SCALE);

/** The attribute the phone's init script puts on an overlay between did-present and will-dismiss. */
export const PRESENTED = 'data-e2e-presented';

/**
 * Ionic's overlays, each emitting did-present once its opening animation has
 * ended, and the side menu, emitting did-open.
 */
export type OverlayTag =
  | 'ion-menu'
  | 'ion-alert'
  | 'ion-action-sheet'
  | 'ion-loading'
  | 'ion-modal'
  | 'ion-popover'
  | 'ion-toast';

/** The count of overlay and menu moves so far (opening or closing), kept by `trackOverlays`. */
export const MOVES = '__e2eOverlayMoves';

/**
 * Runs in the phone before the app: marks overlays from did-present to
 * will-dismiss and the side menu from did-open to will-close, and counts every
 * opening and closing in `window[MOVES]`.
 */
export function trackOverlays([attribute, moves]: [string, string]): void {
  const w = window as unknown as Record<string, number>;
  w[moves] = 0;
  for (const name of ['willPresent', 'didDismiss', 'ionWillOpen', 'ionDidClose']) {
    document.addEventListener(name, () => w[moves]++);
  }
  for (const name of ['didPresent', 'ionDidOpen']) {
    document.addEventListener(name, (e) => {
      w[moves]++;
      (e.target as Element).setAttribute(attribute, '');
    });
  }
  for (const name of ['willDismiss', 'ionWillClose']) {
    document.addEventListener(name, (e) => {
      w[moves]++;
      (e.target as Element).removeAttribute(attribute);
    });
  }
}

/** A time-out error that names the state waited for. */
export class StateTimeout extends Error {
  constructor(state: string, timeout: number, cause?: unknown) {
    super(`Timed out after ${timeout} ms waiting for ${state}`, { cause });
    this.name = 'StateTimeout';
  }
}

/** Runs `wait`; its time-out becomes a `StateTimeout` naming `state`. */
export async function named<T>(state: string, timeout: number, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait();
  } catch (err) {
    if (err instanceof errors.TimeoutError) throw new StateTimeout(state, timeout, err);
    throw err;
  }
}

/** Waits until `predicate(arg)` holds in the page. */
export function waitForState<A>(
  page: Page,
  state: string,
  predicate: (arg: A) => boolean,
  arg: A,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  return named(state, timeout, async () => {
    await page.waitForFunction(predicate as (a: unknown) => boolean, arg as unknown, {
      timeout,
      polling: 50,
    });
  });
}

/** Waits until `check()` (run here, in the test) holds, asking again every 50 ms. */
export async function until(
  state: string,
  check: () => boolean | Promise<boolean>,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new StateTimeout(state, timeout);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Whether no animation or transition that ends is running in the page (shadow
 * trees included; spinners and other endless animations do not count). Inside
 * `within` only, when given. Runs in the page.
 */
function animationsEnded(within: string | null): boolean {
  const roots: (Document | ShadowRoot | Element)[] = [];
  const scope = within ? [...document.querySelectorAll(within)] : [document.documentElement];
  for (const top of scope) {
    roots.push(top);
    for (const el of [top, ...top.querySelectorAll('*')]) {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  }
  // Shadow roots of elements inside shadow roots.
  for (let i = 0; i < roots.length; i++) {
    const root = roots[i];
    if (!(root instanceof ShadowRoot)) continue;
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  for (const root of roots) {
    const list =
      root instanceof Element ? root.getAnimations({ subtree: true }) : root.getAnimations();
    for (const a of list) {
      if (a.playState !== 'running' && !a.pending) continue;
      const end = a.effect?.getComputedTiming().endTime;
      if (end === undefined || end === Infinity) continue;
      return false;
    }
  }
  return true;
}

/**
 * Runs `measure` on a still screen: once animations have ended, and again
 * when an overlay or the menu moved or something animated meanwhile (a toast
 * that began to leave while an audit read its colours).
 */
export async function whenStill<T>(page: Page, measure: () => Promise<T>, tries = 5): Promise<T> {
  for (let i = 1; ; i++) {
    await waitForAnimationsEnded(page);
    const moves = () =>
      page.evaluate((m) => (window as unknown as Record<string, number>)[m], MOVES);
    const before = await moves();
    const result = await measure();
    const still = (await moves()) === before && (await page.evaluate(animationsEnded, null));
    if (still || i >= tries) return result;
  }
}

/** Waits until nothing is moving on screen (or inside `within`): for audits and measures. */
export function waitForAnimationsEnded(
  page: Page,
  within?: string,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  const where = within ? ` inside ${within}` : '';
  return waitForState(
    page,
    `the animations${where} to end`,
    animationsEnded,
    within ?? null,
    timeout,
  );
}

export interface OverlayOptions {
  /** Only the overlay holding this text. */
  hasText?: string | RegExp;
  timeout?: number;
}

/**
 * Waits until an overlay of `tag` has been presented (its did-present event:
 * its opening animation has ended) and returns it. Overlays closing meanwhile
 * are not matched, so a second sheet opened after a first never meets it.
 */
export async function waitForOverlay(
  page: Page,
  tag: OverlayTag,
  opts: OverlayOptions = {},
): Promise<Locator> {
  const timeout = opts.timeout ?? STEP_TIMEOUT;
  let overlay = page.locator(`${tag}[${PRESENTED}]`);
  if (opts.hasText !== undefined) overlay = overlay.filter({ hasText: opts.hasText });
  const what = opts.hasText === undefined ? tag : `${tag} with ${String(opts.hasText)}`;
  await named(`${what} to be presented`, timeout, () =>
    overlay.last().waitFor({ state: 'visible', timeout }),
  );
  return overlay.last();
}

/** Waits until the modal showing the page `selector` (e.g. "page-location-modal") has been presented; returns the page. */
export async function waitForModal(
  page: Page,
  selector: string,
  timeout = STEP_TIMEOUT,
): Promise<Locator> {
  const modal = page.locator(`ion-modal[${PRESENTED}]`).filter({ has: page.locator(selector) });
  await named(`the modal ${selector} to be presented`, timeout, () =>
    modal.last().waitFor({ state: 'visible', timeout }),
  );
  return modal.last().locator(selector);
}

/**
 * Waits until no overlay of `tag` is on screen any more, closing ones included
 * (a controller's overlay is removed after did-dismiss, an inline one hidden,
 * the menu loses "show-menu" once closed).
 */
export function waitForOverlayGone(
  page: Page,
  tag: OverlayTag,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  return waitForState(
    page,
    `every ${tag} to be dismissed`,
    (t) =>
      [...document.querySelectorAll(t)].every((el) =>
        el.tagName === 'ION-MENU'
          ? !el.classList.contains('show-menu')
          : el.classList.contains('overlay-hidden'),
      ),
    tag,
    timeout,
  );
}

/** Whether the page `selector` is shown, alone among its outlet's pages, and still. Runs in the page. */
function pageAlone(selector: string): boolean {
  // No named inner functions: the test runner's compiler would wrap them in a helper the page lacks.
  const pages = [...document.querySelectorAll(selector)].filter(
    (el) =>
      !el.classList.contains('ion-page-hidden') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  if (pages.length !== 1) return false;
  const outlet = pages[0].parentElement;
  if (!outlet) return false;
  for (const el of outlet.children) {
    if (el === pages[0] || !el.classList.contains('ion-page')) continue;
    if (el.classList.contains('ion-page-hidden')) continue;
    if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  }
  return pages[0]
    .getAnimations({ subtree: true })
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
}

/**
 * Waits until the page `selector` (e.g. "page-home") is the only page its
 * outlet shows: the transition to it has ended. Returns the page.
 */
export async function waitForPageAlone(
  page: Page,
  selector: string,
  timeout = STEP_TIMEOUT,
): Promise<Locator> {
  await waitForState(page, `${selector} alone on screen`, pageAlone, selector, timeout);
  return page.locator(selector).filter({ visible: true });
}

/** Waits until no busy indicator is up: while one is, it holds the focus and the taps. */
export function waitForNoBusyIndicator(page: Page, timeout = STEP_TIMEOUT): Promise<void> {
  return waitForOverlayGone(page, 'ion-loading', timeout);
}

/** Waits until `text` is visible somewhere on the page (shadow DOM included). */
export async function visibleText(
  page: Page,
  text: string | RegExp,
  timeout = STEP_TIMEOUT,
): Promise<void> {
  await named(`the text ${String(text)} to be visible`, timeout, () =>
    page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout }),
  );
}
