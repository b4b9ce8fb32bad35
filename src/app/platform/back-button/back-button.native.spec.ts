/*
 * Plays Ionic's side of the `ionBackButton` event against the adapter. `press()` dispatches on the
 * document and gathers what listeners register; dispatch is synchronous, so the list is complete
 * when it returns. Running an entry is left to the test, which keeps registering apart from
 * handling. The document is shared, so each test removes its own listener.
 */
import { IonicBackButton } from './back-button.native';

/** Ionic's press: every listener registers, then the highest priority runs. */
function press(): { priority: number; run: () => unknown }[] {
  const registered: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          registered.push({ priority, run: () => handler(() => undefined) }),
      },
    }),
  );
  return registered;
}

describe('IonicBackButton', () => {
  it("registers with each press at its priority, hands Ionic the handler's promise, and stops when removed", async () => {
    const back = new IonicBackButton();
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const handler = vi.fn(() => done);
    const remove = back.register(101, handler);

    const first = press();
    expect(first.map((r) => r.priority)).toEqual([101]);
    expect(handler).not.toHaveBeenCalled();
    const ran = first[0].run();
    // `toBe` checks identity: the adapter has to pass on the handler's own promise, which is still
    // pending here.
    expect(ran).toBe(done);
    expect(handler).toHaveBeenCalledTimes(1);
    finish();
    await ran;

    remove();
    expect(press()).toEqual([]);
  });

  it('ignores a press event without its detail', () => {
    const handler = vi.fn();
    const remove = new IonicBackButton().register(0, handler);
    expect(() => document.dispatchEvent(new CustomEvent('ionBackButton'))).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
    remove();
  });
});
