/*
 * Presses the back button of a started shell and reads the outcome from the policy's signals and
 * from the menu, overlays, nav, notices and device of the test setup. The cases follow the
 * policy's own order: menu, overlay, modal, pop, and only then counting at a root screen. Each
 * test begins with startAt, and those about the exit window move the clock themselves.
 */
import { fakeTimers } from '../testing/settle.testing';
import {
  HomePage,
  PushedPage,
  ShellSetup,
  shellUnderTest,
  verifyRequests,
} from '../testing/shell.testing';

afterEach(verifyRequests);

describe('BackButtonPolicy', () => {
  async function startAt(setupOptions: ShellSetup = {}) {
    const t = await shellUnderTest(setupOptions);
    const started = await t.start();
    // Called only after start() has finished, so start-up does not run on the faked clock. The
    // policy sets its timeout during a press, which comes later.
    fakeTimers();
    return { ...t, ...started };
  }

  it('registers with priority 1', async () => {
    const t = await startAt();
    expect(t.back.priorities).toEqual([1]);
  });

  it('closes the menu without counting, but records the screen', async () => {
    const t = await startAt();
    t.menu.open = true;
    await t.back.press();
    expect(t.menu.open).toBe(false);
    expect(t.policy.count()).toBe(0);
    // The policy records the screen before it looks at the menu, so even a press spent on closing
    // the menu sets currentView.
    expect(t.policy.currentView()).toBe(HomePage);
    expect(t.notices.shown).toEqual([]);
  });

  it('dismisses the topmost of an open alert and action sheet, then a modal without a value', async () => {
    const t = await startAt();
    // With both open, the z-index decides: 20002 is above 20001, so the sheet goes and the alert
    // stays.
    t.alerts.top = { dismiss: vi.fn(async () => true), style: { zIndex: '20001' } };
    t.sheets.top = { dismiss: vi.fn(async () => true), style: { zIndex: '20002' } };
    await t.back.press();
    expect(t.sheets.top.dismiss).toHaveBeenCalledTimes(1);
    expect(t.alerts.top.dismiss).not.toHaveBeenCalled();

    t.alerts.top = undefined;
    t.sheets.top = undefined;
    t.nav.modal = { dismiss: vi.fn(async () => true) };
    await t.back.press();
    expect(t.nav.modal.dismiss).toHaveBeenCalledWith();
    expect(t.policy.count()).toBe(0);
    expect(t.device.exits).toBe(0);
  });

  it('pops a pushed screen and clears the count', async () => {
    const t = await startAt();
    t.nav.stack = [HomePage, PushedPage];
    await t.back.press();
    expect(t.nav.stack).toEqual([HomePage]);
    expect(t.policy.count()).toBe(0);
    // A pop clears the count but not the recorded screen. The next press at the root finds the
    // mismatch and starts from 1.
    expect(t.policy.currentView()).toBe(PushedPage);
  });

  it('at a root screen: a second press within 5000 ms exits', async () => {
    const t = await startAt();
    await t.back.press();
    expect(t.notices.texts('backButton')).toEqual(['MENU.BACK_BUTTON']);
    expect(t.policy.count()).toBe(1);
    // One millisecond short of BACK_WINDOW_MS, so the timer has not fired and the next press takes
    // the count from 1 to 2.
    await vi.advanceTimersByTimeAsync(4999);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('after 5000 ms the count starts again and the notice shows again', async () => {
    const t = await startAt();
    await t.back.press();
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.policy.count(), t.policy.currentView()]).toEqual([0, '']);
    await t.back.press();
    expect(t.device.exits).toBe(0);
    expect(t.notices.texts('backButton').length).toBe(2);
  });

  it('keeps one timer: a press shortly before the old window ends gets a full window', async () => {
    const t = await startAt();
    await t.back.press();
    t.nav.stack = [HomePage, PushedPage];
    await vi.advanceTimersByTimeAsync(3000);
    await t.back.press(); // pop: count 0, window still open
    await t.back.press(); // count 1 at the root, new 5000 ms window
    // The first press set a timer for 5000; the root press at 3000 replaced it with one for 8000.
    // The clock now stands at 7000, so the count of 1 survives only because the old timer was
    // cleared.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.policy.count()).toBe(1);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('after a pop, two presses at the root exit even though counting began on the pushed screen', async () => {
    const t = await startAt();
    t.nav.stack = [HomePage, PushedPage];
    await t.back.press(); // records PushedPage, pops
    await t.back.press(); // root: another screen than recorded, counts 1
    expect(t.device.exits).toBe(0);
    expect(t.policy.currentView()).toBe(HomePage);
    await t.back.press();
    expect(t.device.exits).toBe(1);
  });

  it('with a modal over the root, closing it does not count towards exit', async () => {
    const t = await startAt();
    t.nav.modal = { dismiss: vi.fn(async () => true) };
    await t.back.press();
    t.nav.modal = undefined;
    // The press on the modal returned before counting, so this one brings the count to 1 and shows
    // the first notice.
    await t.back.press();
    expect(t.device.exits).toBe(0);
    expect(t.notices.texts('backButton').length).toBe(1);
  });
});
