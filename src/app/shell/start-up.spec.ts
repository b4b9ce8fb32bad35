/*
 * Checks device start-up through the whole shell: a test builds it with shellUnderTest, starts it,
 * then reads what the fakes and the account state recorded. Platform kind, readiness and push id
 * are chosen before the start, because start-up asks for them on its way.
 */
import { settle } from '../testing/settle.testing';
import { shellUnderTest, verifyRequests } from '../testing/shell.testing';

afterEach(verifyRequests);

describe('StartUp', () => {
  it('once ready: splash hidden, platform stored, push registered, deep links and status bar set up', async () => {
    const t = await shellUnderTest({ kind: 'web', pushId: 'push-9' });
    const started = await t.start();
    expect(t.splash.hidden).toBe(1);
    expect(t.account.read('platform')).toBe('web');
    expect(t.push.calls).toEqual([
      'init app-id 123456789012',
      'subscription true',
      'getDeviceId',
      'handlers',
    ]);
    expect(t.account.read('devicetoken')).toBe('push-9');
    expect(t.links.isListening).toBe(true);
    expect(started.firstRoots).toEqual([{ page: 'HomePage', params: undefined }]);
    expect(t.statusBar.styled).toBe(1);
  });

  it('logs no notification payload', async () => {
    const t = await shellUnderTest({ kind: 'android', pushId: 'push-9' });
    await t.start();
    // Spied on only after the start, so the log holds just what the two notification handlers
    // print.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const payload = { title: 'Hola Ana', additionalData: { email: 'ana@zelvo.test' } };
    t.push.notify('received', payload);
    t.push.notify('opened', { notification: payload });
    // Copied to text before mockRestore, which also clears the recorded calls.
    const logged = JSON.stringify(log.mock.calls);
    log.mockRestore();
    expect(logged).not.toContain('ana@zelvo.test');
    expect(logged).not.toContain('Hola Ana');
  });

  it('waits for the platform, and leaves devicetoken absent when no push id arrives', async () => {
    const t = await shellUnderTest({ kind: 'ios', ready: false });
    await t.start();
    expect(t.splash.hidden).toBe(0);
    expect(t.account.has('platform')).toBe(false);
    t.device.makeReady();
    await settle();
    expect(t.account.read('platform')).toBe('ios');
    // An id is stored only when it is non-empty, so the key stays absent instead of holding an
    // empty text.
    expect(t.account.has('devicetoken')).toBe(false);
  });
});
