import type { AppSettings } from './app-config';

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'connect-src'
  | 'font-src'
  | 'frame-src'
  | 'worker-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

type Sources = Partial<Record<Directive, string[]>>;

/**
 * What the app needs of itself. Styles may be inline: Angular and Ionic add
 * their components' styles as style elements at run time. WebAssembly runs
 * the wallet's database and the scanner; a picture picked in a browser is
 * read from its blob: address.
 */
const APP: Sources = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

/**
 * Hosts each integration reaches once the build holds its key: the Google
 * map as Google lists them for an allow-list policy, and the sign-in
 * providers' web sign-ins (the addresses their plugin calls) and account
 * pictures.
 */
const INTEGRATIONS: [keyof AppSettings, Sources][] = [
  [
    'googleMapsApiKey',
    {
      'script-src': [
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        'https://*.ggpht.com',
        '*.googleusercontent.com',
        'blob:',
      ],
      'style-src': ['https://fonts.googleapis.com'],
      'img-src': [
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        '*.googleusercontent.com',
      ],
      'connect-src': [
        'https://*.googleapis.com',
        '*.google.com',
        'https://*.gstatic.com',
        'data:',
        'blob:',
      ],
      'font-src': ['https://fonts.gstatic.com'],
      'frame-src': ['*.google.com'],
      'worker-src': ['blob:'],
    },
  ],
  [
    'googleWebClientId',
    {
      'connect-src': ['https://www.googleapis.com', 'https://accounts.google.com'],
      'img-src': ['https://*.googleusercontent.com'],
    },
  ],
  [
    'facebookAppId',
    {
      'script-src': ['https://connect.facebook.net'],
      'connect-src': ['https://graph.facebook.com', 'https://*.facebook.com'],
      'frame-src': ['https://*.facebook.com'],
      'img-src': [
        'https://graph.facebook.com',
        'https://*.fbcdn.net',
        'https://platform-lookaside.fbsbx.com',
      ],
    },
  ],
  [
    'twitterClientId',
    {
      'connect-src': ['https://api.x.com'],
      'img-src': ['https://pbs.twimg.com'],
    },
  ],
];

/** The scheme and host of an absolute http(s) address, or '' for any other. */
function originOf(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The host of a tile address such as "https://{s}.tile.example.org/{z}/{x}/{y}.png". */
function tileOrigin(template: string): string {
  return originOf(template.replace(/\{s\}/g, 'tile-subdomain')).replace(
    '//tile-subdomain.',
    '//*.',
  );
}

/** What the build knows beyond the settings. */
export interface BuiltPage {
  /** The origin the page is served from, which 'self' already covers. */
  servedFrom?: string;
  /** Hashes of the page's own inline scripts ("sha256-..."). */
  inlineScriptHashes?: readonly string[];
}

/**
 * The web app's Content-Security-Policy: scripts only from the app itself
 * (inline only the page's own, by hash), connections and pictures from the
 * app and the backend's origin, the map's tiles, and the hosts of each
 * integration the build has a key for. Frames only for integrations that
 * need them.
 */
export function contentSecurityPolicy(settings: AppSettings, page: BuiltPage = {}): string {
  const backend = originOf(settings.backendBaseUrl);
  const tiles = settings.mapTileUrl ? tileOrigin(settings.mapTileUrl) : '';
  const parts: Sources[] = [
    APP,
    { 'script-src': (page.inlineScriptHashes ?? []).map((hash) => `'${hash}'`) },
    { 'img-src': [backend, tiles], 'connect-src': [backend] },
    ...INTEGRATIONS.filter(([key]) => !!settings[key]).map(([, sources]) => sources),
  ];
  const order = Object.keys(APP) as Directive[];
  order.splice(order.indexOf('worker-src'), 0, 'frame-src');
  return order
    .map((name) => {
      const sources = new Set(
        parts.flatMap((p) => p[name] ?? []).filter((s) => s !== '' && s !== page.servedFrom),
      );
      return [name, ...(sources.size ? sources : ["'none'"])].join(' ');
    })
    .join('; ');
}
