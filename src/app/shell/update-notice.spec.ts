/*
 * Checks the update offer without drawing a toast: the toast controller records the options it is
 * given, and the test presses the button by calling its handler. The injected notice and the test
 * share one FakeAppUpdates, so announcing a version there drives the notice and its reload count
 * shows the result.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { AppUpdates } from '../platform/app-updates/app-updates.port';
import { FakeAppUpdates } from '../platform/app-updates/app-updates.fake';
import { MessageCatalogue } from '../ui/message-catalogue';
import { UpdateNotice } from './update-notice';
import { settle } from '../testing/settle.testing';

interface ToastButton {
  text: string;
  role?: string;
  handler?: () => void;
}

function setup() {
  const toasts: { buttons: ToastButton[]; message: string }[] = [];
  const updates = new FakeAppUpdates();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppUpdates, useValue: updates },
      {
        provide: MessageCatalogue,
        useValue: {
          // An unknown key comes back unchanged, so a wrong key would show up in the message
          // check.
          lookup: async (k: string) =>
            ({ 'UPDATE.READY': 'Hay una nueva versión de Zelvo.', 'UPDATE.RELOAD': 'Recargar' })[
              k
            ] ?? k,
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { buttons: ToastButton[]; message: string }) => {
            toasts.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  return { notice: TestBed.inject(UpdateNotice), updates, toasts };
}

describe('UpdateNotice', () => {
  it('offers a reload once per start when a new version is ready', async () => {
    const { notice, updates, toasts } = setup();
    notice.start(true);
    expect(updates.started).toBe(true);
    updates.announce();
    // The second announcement arrives while the first offer still awaits its texts; the flag set
    // before that wait keeps it to one toast.
    updates.announce();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe('Hay una nueva versión de Zelvo.');
    const reload = toasts[0].buttons.find((b) => b.text === 'Recargar');
    // Showing the toast must not reload by itself; only the button's handler does.
    expect(updates.reloads).toBe(0);
    reload?.handler?.();
    expect(updates.reloads).toBe(1);
  });

  it('does nothing on a development server', () => {
    const { notice, updates } = setup();
    notice.start(false);
    expect(updates.started).toBe(false);
  });
});
