import { Hono, type Context as HonoContext } from 'hono';
import { cors } from 'hono/cors';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Access } from './access';
import { bodyLimit } from './body-limit';
import { accountHandlers, PICTURE_LIMIT, updateUser } from './accounts';
import { catalogHandlers, promotionRecord } from './catalog';
import type { Caller, Context, Handler } from './context';
import { engagementHandlers } from './engagement';
import { parseFault, type Faults } from './faults';
import { staticSite } from './static-files';
import type { Store } from './store';
import { UPLOAD_NAME, uploadMime } from './uploads';
import { positiveInt, type Body } from './values';
import { tileRoutes } from './tiles';

export const API = '/api/';

export interface AppOptions {
  store: Store;
  faults: Faults;
  mediaDir: string;
  /** Uploaded profile pictures. */
  uploadsDir: string;
  reseed: () => Promise<void> | void;
  /** Mounts the test endpoints under `/__control/` (faults, reseed); off unless started for tests. */
  control?: boolean;
  /** A built single-page app served at `/`, with index.html for every path it does not have. */
  staticDir?: string;
  log?: (line: string) => void;
  /** Which origins and Host names may call; by default the loopback names and the dev server. */
  access?: Access;
}

const JSON_LIMIT = 64 * 1024;
const MULTIPART_LIMIT = PICTURE_LIMIT + 64 * 1024;
const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

class BadRequest extends Error {}

function jsonBody(raw: string): Body {
  if (raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadRequest('La solicitud no es JSON válido.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('La solicitud debe ser un objeto JSON.');
  }
  return parsed as Body;
}

/**
 * The app may come through a same-origin proxy, so the addresses handed back (pictures) are
 * built from what the caller used. Only well-formed host names are taken from the headers.
 */
function callerOf(c: HonoContext): Caller {
  const own = new URL(c.req.url);
  const first = (h: string | undefined) => h?.split(',')[0].trim();
  const fwdProto = first(c.req.header('X-Forwarded-Proto'));
  const proto = fwdProto === 'http' || fwdProto === 'https' ? fwdProto : own.protocol.slice(0, -1);
  const host =
    [first(c.req.header('X-Forwarded-Host')), c.req.header('Host')].find(
      (h) => h && HOST.test(h),
    ) ?? own.host;
  return { apiBase: `${proto}://${host}${API}` };
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

// Past a bound the rest of an oversized body is not read, so the connection is not reused.
const tooLarge = (maxSize: number) =>
  bodyLimit(maxSize, (c) =>
    c.json({ status: '0', message: 'La solicitud es demasiado grande.' }, 413, {
      Connection: 'close',
    }),
  );

/** The media type of a Content-Type header, lower-case and without its parameters. */
const mediaType = (header: string | undefined) => header?.split(';')[0].trim().toLowerCase();

export function createApp(options: AppOptions): Hono {
  const { store, faults } = options;
  const ctx: Context = { store, uploadsDir: options.uploadsDir };
  const handlers: Record<string, Handler> = {
    ...accountHandlers(ctx),
    ...catalogHandlers(ctx),
    ...engagementHandlers(ctx),
  };
  const log = options.log ?? (() => {});

  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    // Bodies carry password digests and device tokens, so only the route is logged.
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });

  // Only the API and the control endpoints act on requests; the web app's files are public.
  const access = options.access ?? new Access();
  const refuse = (c: HonoContext, code: 403 | 415, message: string) =>
    c.json({ status: '0', message }, code);
  for (const prefix of [API, '/__control/']) {
    app.use(`${prefix}*`, async (c, next) => {
      const host = c.req.header('Host');
      if (!access.hostAllowed(host)) return refuse(c, 403, 'Nombre de servidor no permitido.');
      const origin = c.req.header('Origin');
      if (c.req.method === 'POST') {
        if (origin !== undefined && !access.originAllowed(origin, host)) {
          return refuse(c, 403, 'Origen no permitido.');
        }
        // JSON needs a CORS preflight from a foreign page; multipart does not, hence the Origin check.
        const type = mediaType(c.req.header('Content-Type'));
        const types =
          prefix === API ? ['application/json', 'multipart/form-data'] : ['application/json'];
        if (!type || !types.includes(type)) {
          return refuse(c, 415, 'La solicitud debe enviarse como JSON.');
        }
      }
      return next();
    });
  }
  app.use(
    `${API}*`,
    cors({
      origin: (origin, c) => (access.originAllowed(origin, c.req.header('Host')) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );
  app.use(`${API}*`, faults.middleware(API));

  const api = new Hono();

  // A multipart form, with the new picture as the part "imagefile" when there is one.
  api.post('/user/update_user', tooLarge(MULTIPART_LIMIT), async (c) => {
    const type = c.req.header('Content-Type') ?? '';
    let form: Record<string, unknown>;
    if (type.startsWith('multipart/form-data')) {
      form = await c.req.parseBody().catch(() => {
        throw new BadRequest('El formulario no es válido.');
      });
    } else {
      form = jsonBody(await c.req.text());
    }
    const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : undefined);
    const file = form['imagefile'];
    const picture = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : undefined;
    return c.json(
      await updateUser(ctx, callerOf(c), {
        user_id: field('user_id'),
        first_name: field('first_name'),
        last_name: field('last_name'),
        password: field('password'),
        picture,
      }),
    );
  });

  api.post('/:group/:action', tooLarge(JSON_LIMIT), async (c) => {
    const handler = handlers[`${c.req.param('group')}/${c.req.param('action')}`];
    if (!handler) return c.json({ status: '0', message: 'Servicio desconocido.' }, 404);
    const reply = await handler(jsonBody(await c.req.text()), callerOf(c));
    // The reply says a change is done only once it is on disk; a failed write answers 500.
    await store.persist();
    return c.json(reply);
  });

  api.get('/media/:file', async (c) => {
    const file = c.req.param('file');
    if (!/^[a-z0-9-]{1,60}\.png$/.test(file)) return c.notFound();
    const bytes = await readFile(join(options.mediaDir, file)).catch(() => undefined);
    if (!bytes) return c.notFound();
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  api.get('/uploads/:file', async (c) => {
    const file = c.req.param('file');
    if (!UPLOAD_NAME.test(file)) return c.notFound();
    const bytes = await readFile(join(options.uploadsDir, file)).catch(() => undefined);
    if (!bytes) return c.notFound();
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': uploadMime(file) });
  });

  // The address behind a shared promotion. With the web app served here it opens the app's
  // own route for it; otherwise a small page shows the promotion.
  api.get('/index.php/promotions/show_detail/:id/:origin', (c) => {
    const id = positiveInt(c.req.param('id'));
    const origin = c.req.param('origin');
    const row = id && store.get('SELECT * FROM promotions WHERE promotion_id = ?', [id]);
    if (!row) {
      return c.html('<!doctype html><meta charset="utf-8"><p>Promoción no encontrada.</p>', 404);
    }
    if (options.staticDir && /^[a-z]{1,20}$/.test(origin)) {
      return c.redirect(`/promotions/show_detail/${id}/${origin}`);
    }
    const p = promotionRecord(callerOf(c), row) as Record<string, string>;
    const title = escapeHtml(p['promotion_title']);
    const image = p['image1'] ? escapeHtml(p['image1']) : '';
    return c.html(
      `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<meta property="og:title" content="${title}">` +
        (image ? `<meta property="og:image" content="${image}">` : '') +
        `<title>${title} · Zelvo</title></head><body>` +
        (image ? `<img src="${image}" alt="" style="max-width:100%">` : '') +
        `<h1>${title}</h1><p>${escapeHtml(p['promotion_discription'])}</p></body></html>`,
    );
  });

  api.notFound((c) => c.json({ status: '0', message: 'No encontrado.' }, 404));
  app.route(API.slice(0, -1), api);

  if (options.control) {
    const control = new Hono();
    control.get('/health', (c) => c.json({ ok: true }));
    control.post('/fault', async (c) => {
      let input: unknown;
      try {
        input = JSON.parse(await c.req.text());
      } catch {
        return c.json({ ok: false, error: 'expected a JSON object' }, 400);
      }
      const fault = parseFault(input);
      if (typeof fault === 'string') return c.json({ ok: false, error: fault }, 400);
      faults.set(fault);
      return c.json({ ok: true });
    });
    control.post('/reset', (c) => {
      faults.clear();
      return c.json({ ok: true });
    });
    control.post('/reseed', async (c) => {
      await options.reseed();
      return c.json({ ok: true });
    });
    // Replaces the contact configuration, so a test can leave a channel out, give a key twice
    // or hold an address the app must not open. Reseeding brings the sample back.
    control.post('/configs', async (c) => {
      let input: unknown;
      try {
        input = JSON.parse(await c.req.text());
      } catch {
        input = undefined;
      }
      const entries = (input as { entries?: unknown } | undefined)?.entries;
      const valid =
        Array.isArray(entries) &&
        entries.every(
          (e) =>
            Array.isArray(e) &&
            e.length === 2 &&
            e.every((t) => typeof t === 'string' && t.length <= 500),
        );
      if (!valid)
        return c.json({ ok: false, error: 'entries must be a list of [key, value] texts' }, 400);
      store.transaction(() => {
        store.run('DELETE FROM configs');
        for (const [key, value] of entries as [string, string][]) {
          store.run('INSERT INTO configs (key, value) VALUES (?, ?)', [key, value]);
        }
      });
      return c.json({ ok: true });
    });
    app.route('/__control', control);
  }

  app.route('/tiles', tileRoutes());
  if (options.staticDir) app.get('*', staticSite(options.staticDir, [API, '/__control/']));

  app.notFound((c) => c.json({ status: '0', message: 'No encontrado.' }, 404));
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ status: '0', message: err.message });
    log(`error ${c.req.method} ${c.req.path}: ${err.stack ?? err.message}`);
    return c.json({ status: '0', message: 'Error interno del servidor.' }, 500);
  });

  return app;
}
