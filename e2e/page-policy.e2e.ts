/*
 * Checks that the served page carries its content security policy in both a meta element and the
 * response header, and that the app does not appear inside a frame of another origin. The first
 * test reads the plain HTTP response; the second has the browser open a small local site that
 * frames the app and then inspects the frame.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { usePhone } from './support/fixture';

/** Another site on this machine (another port is another origin): a page framing `url`. */
async function framingSite(url: string): Promise<{ origin: string; close(): void }> {
  // The requested path is ignored: every address on this server answers with the framing page.
  const server = createServer((_, res) => {
    res.setHeader('Content-Type', 'text/html');
    // The flag is set to false before the frame is parsed. The frame's load event also fires when
    // the app is refused, so the wait on it ends either way.
    res.end(
      '<!doctype html><script>window.framed = false</script>' +
        `<iframe src="${url}" onload="window.framed = true" width="390" height="600"></iframe>`,
    );
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

describe('the page policy', () => {
  const phones = usePhone();

  it('is in the served page before its first script and in its header, which also refuses frames', async () => {
    const res = await fetch(phones.stack().appUrl);
    const html = await res.text();
    // Only the charset may stand before the policy, because a policy in a meta element does not
    // govern what comes ahead of it.
    const meta =
      /^<!doctype html>\s*<html[^>]*>\s*<head>\s*<meta charset="utf-8"\s*\/?><meta http-equiv="Content-Security-Policy" content="([^"]+)">/i.exec(
        html,
      );
    assert.ok(meta, `no policy at the head of the page:\n${html.slice(0, 300)}`);
    const policy = meta[1];
    // No inline script: every script comes from the app's own files.
    assert.doesNotMatch(html, /<script>/);
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval';/);
    // Browsers ignore frame-ancestors in a meta element, so that part is in the header alone.
    assert.equal(res.headers.get('content-security-policy'), `${policy}; frame-ancestors 'none'`);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  });

  it('keeps the app out of another site’s frame', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.locator('page-home .promotion-card').first().waitFor();

    const appUrl = phones.stack().appUrl;
    const framer = await framingSite(appUrl);
    phones.allowConsoleErrors(/frame-ancestors|X-Frame-Options|Refused to (frame|display)/);
    try {
      await page.goto(framer.origin);
      await page.waitForFunction(() => (window as { framed?: boolean }).framed);
    } finally {
      framer.close();
    }
    // A refused frame is still listed, so the test looks at its address and content instead of
    // expecting it to be absent.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame);
    assert.notEqual(frame.url(), appUrl, 'the framed app loaded');
    assert.equal(await frame.locator('app-root').count(), 0);
    // The refusal was this test's own doing.
    phone.appFaults.length = 0;
  });
});
