/*
 * Checks the policy text that contentSecurityPolicy builds from the settings. Most tests change
 * one setting of BASE, parse the result with directives and compare the sources of single
 * directives; the last one reads the raw text, where separators and order count too. Nothing is
 * shared but the constant BASE, which is spread into a new object and not changed.
 */
import type { AppSettings } from './app-config';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * The integration keys and the tile address are empty, so the policy holds only the app's own
 * sources and the backend. The backend address has a path to show that just its origin is listed.
 */
const BASE: AppSettings = {
  production: true,
  backendBaseUrl: 'https://api.zelvo.example/v2/',
  backendTimeoutMs: 30_000,
  oneSignalAppId: 'push-app',
  oneSignalSenderId: 'push-sender',
  googleMapsApiKey: '',
  mapTileUrl: '',
  mapTileAttribution: '',
  googleWebClientId: '',
  facebookAppId: '',
  twitterClientId: '',
  scriptedSignIn: false,
  androidStoreLink: 'https://play.example/zelvo',
  iosStoreLink: 'https://apps.example/zelvo',
};

/** The policy as directive name -> sources. */
function directives(settings: AppSettings): Record<string, string[]> {
  // Relies on "; " between directives and single spaces within them: "img-src 'self' data:"
  // becomes the key img-src with the list 'self', data:.
  return Object.fromEntries(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app only, connections and pictures from it and the backend', () => {
    const policy = directives(BASE);
    // toEqual fixes the order as well: the app's own sources come first, then the backend.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://api.zelvo.example']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.zelvo.example']);
    expect(policy['object-src']).toEqual(["'none'"]);
    // The app's base list has no frame-src, so this 'none' comes from the fallback for a directive
    // left without sources.
    expect(policy['frame-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it.each([
    [
      'a tile server with sub-domains',
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      'https://*.tile.example.org',
    ],
    [
      'a tile server on a port',
      'http://tiles.local:8080/{z}/{x}/{y}.png',
      'http://tiles.local:8080',
    ],
    ['tiles served by the app', '/tiles/{z}/{x}/{y}.png', undefined],
    ['no tiles', '', undefined],
  ])('pictures from %s', (_, mapTileUrl, host) => {
    const pictures = directives({ ...BASE, mapTileUrl })['img-src'];
    // The first four sources are 'self', data:, blob: and the backend, so the slice leaves only
    // what the tiles add. A relative tile address does not parse as a URL and adds nothing, like
    // an empty one.
    expect(pictures.slice(4)).toEqual(host ? [host] : []);
  });

  it.each<[keyof AppSettings, Record<string, string>]>([
    [
      'googleMapsApiKey',
      {
        'script-src': 'https://*.googleapis.com',
        'img-src': 'https://*.gstatic.com',
        'font-src': 'https://fonts.gstatic.com',
        'frame-src': '*.google.com',
      },
    ],
    [
      'googleWebClientId',
      { 'connect-src': 'https://www.googleapis.com', 'img-src': 'https://*.googleusercontent.com' },
    ],
    [
      'facebookAppId',
      {
        'script-src': 'https://connect.facebook.net',
        'frame-src': 'https://*.facebook.com',
        'img-src': 'https://*.fbcdn.net',
      },
    ],
    ['twitterClientId', { 'connect-src': 'https://api.x.com', 'img-src': 'https://pbs.twimg.com' }],
  ])('adds the hosts of %s only when the build has it', (key, hosts) => {
    // Any non-empty value switches an integration on; its content does not reach the policy.
    const withKey = directives({ ...BASE, [key]: 'key' });
    const without = directives(BASE);
    for (const [directive, host] of Object.entries(hosts)) {
      expect(withKey[directive]).toContain(host);
      // Guards against a host that is listed regardless of the key, which the check above would
      // miss.
      expect(without[directive]).not.toContain(host);
    }
  });

  it('leaves out a backend address that is not http(s)', () => {
    // The address fails to parse, gives an empty origin and is filtered out, while the rest of the
    // directive stays.
    expect(directives({ ...BASE, backendBaseUrl: 'not a url' })['connect-src']).toEqual([
      "'self'",
      'blob:',
    ]);
  });

  it('built into the page: its inline script by hash, a backend on its own origin as self', () => {
    // The backend's origin equals `servedFrom` once its path is dropped, so it is removed as
    // already covered by 'self'.
    const policy = contentSecurityPolicy(
      { ...BASE, backendBaseUrl: 'https://app.example/api/' },
      { servedFrom: 'https://app.example', inlineScriptHashes: ['sha256-abc='] },
    );
    // The closing "; " proves that no further source follows in the directive.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-abc='; ");
    expect(policy).toContain("connect-src 'self' blob:; ");
    expect(policy).not.toContain('app.example');
  });
});
