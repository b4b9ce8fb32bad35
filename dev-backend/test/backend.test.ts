/*
 * Drives a listening backend with real HTTP requests, and the command line as a process of its
 * own. Most tests share one backend, started once with the control endpoints on; before each test
 * those endpoints clear its faults and restore its sample data. Requests go through a small JSON
 * helper, or through plain fetch and node:http where headers, connections or broken replies
 * matter. Tests that need other start options run a server of their own and shut it down
 * themselves.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { CENTER, md5, runCli, tempDir, type Json } from './helpers';

/** A file where a folder is wanted. */
const fileIn = (dir: string) => {
  // Callers pass a tempDir(), whose cleanup removes this file along with the folder.
  const file = join(dir, 'not-a-folder');
  writeFileSync(file, '');
  return file;
};

/**
 * Set once in beforeAll and shared, so a test may change data freely but must not close this
 * server or count on what an earlier test stored.
 */
let backend: RunningBackend;
/**
 * The control endpoints sit at the root of the server, while backend.url ends in the API path, so
 * they need the bare origin.
 */
let origin: string;
let dataDir: string;

/**
 * The path is joined without a slash because backend.url already ends in one. The code is returned
 * unchecked, and a reply that is not JSON makes this reject, so tests of broken replies call fetch
 * themselves.
 */
const post = async (path: string, body: unknown = {}) => {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { code: res.status, json: (await res.json()) as Json };
};
/**
 * Returns the raw response without checking it: a refused control request shows only in its
 * status, which the tests that care compare themselves.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

beforeAll(async () => {
  // Not tempDir() from the helpers: that one ties the cleanup to a single running test, and this
  // folder has to outlive all of them.
  dataDir = mkdtempSync(join(tmpdir(), 'zelvo-http-'));
  // Port 0 lets the system pick a free port, so the address is known only from backend.url once
  // the start has finished.
  backend = await startBackend({ port: 0, dataDir, center: CENTER, control: true });
  origin = new URL(backend.url).origin;
});
afterAll(async () => {
  // The server goes first, so that nothing is still working in the folder while it is deleted.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// reset ends faults a test left armed, such as the close fault below, and reseed restores the
// rows. Both are needed: neither the faults nor the data would go away by themselves between tests
// on a shared server.
beforeEach(async () => {
  await control('reset');
  await control('reseed');
});

/**
 * After a reseed this account has the survey score '0', which the endpoint table and the reseed
 * test both count on.
 */
const demo = { user_id: '1' };
/**
 * The same point the backend was started with, under the names the promotion and coupon lists
 * take; get_locations calls them lat and long.
 */
const here = { latitude: CENTER.lat, longitude: CENTER.lng };

/** Every endpoint the app calls, with a valid request and the reply fields the app reads. */
const ENDPOINTS: Array<[string, Json, (r: Json) => void]> = [
  [
    'user/emailLogin',
    { email: 'demo@zelvo.test', password: md5('zelvo-demo') },
    (r) =>
      expect(Object.keys(r['user_data']).sort()).toEqual([
        'account_type',
        'email',
        'first_name',
        'last_name',
        'profile_url',
        'user_id',
      ]),
  ],
  [
    'user/password_recovery',
    { user_email: 'demo@zelvo.test' },
    (r) => expect(r['message']).toEqual(expect.any(String)),
  ],
  [
    'user/socialSignupCheck',
    { provider_user_id: 'g-42', provider: 'google' },
    (r) => expect(r['status']).toBe('1'),
  ],
  [
    'user/socialSignupWithData',
    {
      first_name: 'Gala',
      last_name: 'Ríos',
      provider_user_id: 'g-42',
      provider_token: 'id-token',
      email: 'gala@zelvo.test',
      profile_url: 'https://lh3.example/gala.png',
      provider: 'google',
      raw_data: '{}',
    },
    (r) => expect(r['status']).toBe('1'),
  ],
  [
    'user/socialLogin',
    { provider_user_id: 'g-42', provider: 'google', email: 'gala@zelvo.test' },
    (r) =>
      expect(r['user_data']).toMatchObject({
        account_type: 'google',
        profile_url: 'https://lh3.example/gala.png',
      }),
  ],
  [
    'user/updateDeviceToken',
    { ...demo, device_type: 'ios', device_token: 'push-1' },
    (r) => expect(r['status']).toBe('1'),
  ],
  [
    'user/emailSignup',
    {
      password: md5('x1'),
      provider: 'email',
      first_name: 'Eva',
      last_name: '',
      email: 'eva@zelvo.test',
      date_of_birth: '',
      gender: '',
      mobile: 0,
    },
    (r) => expect(r['status']).toBe('1'),
  ],
  [
    'user/logout',
    { ...demo, device_type: 'ios', device_token: 'push-1' },
    (r) => expect(r['message']).toBe('Sesión cerrada.'),
  ],
  ['surveys/survey_score', demo, (r) => expect(r['score']).toBe('0')],
  [
    'surveys/get_surveys',
    demo,
    (r) =>
      expect(Object.keys(r['data'][0])).toEqual([
        'ques_id',
        'ques',
        'option1',
        'option2',
        'option3',
        'option4',
      ]),
  ],
  [
    'surveys/survey_response',
    { ...demo, survey_id: '1', answer_id: '1' },
    (r) => expect(r['status']).toBe('1'),
  ],
  [
    'promotions/list_promotions_v1',
    { page: 1, per_page: 5, ...here },
    (r) => expect(r).toMatchObject({ page: 1, total_pages: 7 }),
  ],
  ['promotions/get_ads', {}, (r) => expect(r['data'].length).toBeGreaterThanOrEqual(5)],
  ['promotions/get_promotion', { promotion_id: '2' }, (r) => expect(r['promotion_id']).toBe('2')],
  [
    'promotions/redeem_promotion',
    { promotion_id: '1', ...demo, location_id: '2' },
    (r) => expect(r['coupon_code']).toMatch(/^\d{12}$/),
  ],
  [
    'promotions/list_coupons_v1',
    { page: 1, per_page: 5, ...here },
    (r) => {
      // Coupons give their page count as total_page, promotions as total_pages. toMatchObject
      // ignores extra keys, so the absence of the plural needs the separate check that follows.
      expect(r).toMatchObject({ page: 1, total_page: 3 });
      expect(r).not.toHaveProperty('total_pages');
    },
  ],
  [
    'location/get_locations',
    { lat: CENTER.lat, long: CENTER.lng, page: 1, per_page: 10, filters: '2' },
    (r) =>
      expect(Object.keys(r['data'][0]).sort()).toEqual([
        'address',
        'distance',
        'location_id',
        'location_lat',
        'location_long',
        'location_name',
      ]),
  ],
  ['filters/get_filters', {}, (r) => expect(r['data'].length).toBeGreaterThanOrEqual(4)],
  ['operators/get_operators', {}, (r) => expect(r['data'].length).toBeGreaterThanOrEqual(4)],
  ['services/get_services', {}, (r) => expect(r['data'].length).toBeGreaterThanOrEqual(4)],
  ['settings/get_configs', {}, (r) => expect(r['data']).toHaveLength(6)],
  [
    'settings/get_notification_status',
    demo,
    (r) => expect(r['data']).toEqual([{ notification_status: '1' }]),
  ],
  [
    'settings/set_notification_status',
    { ...demo, status: 1 },
    (r) => expect(r['message']).toEqual(expect.any(String)),
  ],
];

describe('over HTTP', () => {
  // The rows run in table order on one database, and some depend on it: socialSignupWithData
  // registers g-42 before socialLogin uses it, and survey_score expects '0' before survey_response
  // adds points. Moving a row or splitting this into one test per row, with a reseed before each,
  // would break those.
  it('answers every endpoint with the fields the app reads', async () => {
    for (const [path, body, check] of ENDPOINTS) {
      const { code, json } = await post(path, body);
      // The path is passed as the message, so that a failure inside the loop names its endpoint.
      expect(code, path).toBe(200);
      // A refusal also arrives with code 200, so only a look at the fields tells a real answer
      // from one.
      check(json);
    }
  });

  // Endpoints whose valid body is already {} are left out, since an empty request is no mistake
  // there: get_ads, get_filters, get_operators, get_services and get_configs. Every other path
  // becomes a test of its own.
  it.each(ENDPOINTS.filter(([, body]) => Object.keys(body).length > 0).map(([path]) => path))(
    '%s refuses an empty request with a message',
    async (path) => {
      const { code, json } = await post(path, {});
      // Refused input is reported in the body, with status '0' and a message, and not by the HTTP
      // code.
      expect(code).toBe(200);
      expect(json).toMatchObject({ status: '0', message: expect.any(String) });
    },
  );

  it('updates a profile from a multipart form, with and without a picture', async () => {
    const send = async (withPicture: boolean) => {
      const form = new FormData();
      form.append('user_id', '1');
      form.append('first_name', 'Demo');
      form.append('last_name', withPicture ? 'Con foto' : 'Sin foto');
      if (withPicture)
        form.append(
          'imagefile',
          new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2])], { type: 'image/jpeg' }),
          'profile.jpg',
        );
      // No Content-Type is set here: fetch writes it from the form, including the boundary that
      // separates the parts. A header set by hand would lack that boundary.
      const res = await fetch(`${backend.url}user/update_user`, { method: 'POST', body: form });
      return (await res.json()) as Json;
    };
    // Sent first, while the account has no picture yet. profile_url has to be present as null; a
    // reply that left the field out would fail.
    expect((await send(false))['user_data']).toMatchObject({
      last_name: 'Sin foto',
      profile_url: null,
    });
    // The address must be absolute and under the API base, and fetching it back proves that the
    // picture was stored and is served with the type it was sent with.
    const url = (await send(true))['user_data']['profile_url'];
    expect(url.startsWith(`${backend.url}uploads/`)).toBe(true);
    expect((await fetch(url)).headers.get('Content-Type')).toBe('image/jpeg');
  });
});

describe('connections', () => {
  it('lets a client that sends all of an oversized body read the 413', async () => {
    const cli = await runCli(['--port', '0', '--data-dir', tempDir()]);
    // 3 * 1024 * 1024 is 3,145,728 bytes, which is more than the server takes even for a picture
    // upload.
    const picture = new Blob([new Uint8Array(3 * 1024 * 1024)], { type: 'image/jpeg' });
    // Builds a new form for each request around the one Blob, which can be read any number of
    // times.
    const form = () => {
      const f = new FormData();
      f.append('user_id', '1');
      f.append('imagefile', picture, 'big.jpg');
      return f;
    };
    // Repeated because the failure would be a matter of timing: if the server cut the connection
    // while the client was still sending, fetch would sometimes reject instead of returning the
    // 413.
    for (let i = 0; i < 5; i++) {
      const profile = await fetch(`${cli.url}user/update_user`, {
        method: 'POST',
        body: form(),
      });
      expect(profile.status).toBe(413);
      // Reading the body as well shows that the whole refusal arrived, not just its status line.
      expect((await profile.json())['status']).toBe('0');
      // Sent without a length, as a stream.
      const chunked: RequestInit & { duplex: 'half' } = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new Blob(['x'.repeat(1024 * 1024)]).stream(),
        duplex: 'half',
      };
      // With no length announced, the server can notice the excess only while it reads: 1,048,576
      // bytes here. fetch takes a stream as a body only together with duplex 'half'.
      const json = await fetch(`${cli.url}promotions/get_ads`, chunked);
      expect(json.status).toBe(413);
    }
  });

  it('closes the connection after a 413, so the next request goes out on a new one', async () => {
    // With one socket at most, kept alive between requests, the second request reuses the
    // connection of the first, and the third has to wait until the closed one is given up.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    onTestFinished(() => agent.destroy());
    const send = (body: string) =>
      new Promise<{ code: number; connection: string | undefined }>((done, fail) => {
        const req = request(
          `${backend.url}promotions/get_ads`,
          { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
          (res) => {
            // The body must be drained even though nobody looks at it: otherwise 'end' never fires
            // and the socket does not return to the agent.
            res.resume();
            res.on('end', () =>
              done({ code: res.statusCode ?? 0, connection: res.headers['connection'] }),
            );
          },
        );
        // A connection cut during the upload lands here and fails the test at once instead of
        // leaving the promise open.
        req.on('error', fail);
        req.end(body);
      });
    expect(await send('{}')).toEqual({ code: 200, connection: 'keep-alive' });
    // 200 * 1024 gives 204,800 characters, past the limit for a JSON body. The reply has to
    // announce the close, so that the agent does not put the socket back into use.
    expect(await send(JSON.stringify({ email: 'x'.repeat(200 * 1024) }))).toEqual({
      code: 413,
      connection: 'close',
    });
    // If the agent had kept the closed connection, this request would fail with a socket error.
    expect((await send('{}')).code).toBe(200);
  });
});

describe('fault injection', () => {
  // Gives the untouched response, since several of the faults below make a reply that post could
  // not parse.
  const ads = () =>
    fetch(`${backend.url}promotions/get_ads`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });

  // Each row holds the kind of fault, further fields for the fault request, and a check of the
  // spoiled reply. The normal reply has status '1' and a data array, so omit with ['data'] leaves
  // { status: '1' }, while null keeps the named keys and empties their values.
  it.each([
    ['http500', {}, async (res: Response) => expect(res.status).toBe(500)],
    [
      'nonjson',
      {},
      async (res: Response) => {
        // The code still reports success, so a client finds out only when it parses the body.
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'omit',
      { fields: ['data'] },
      async (res: Response) => expect(await res.json()).toEqual({ status: '1' }),
    ],
    [
      'null',
      { fields: ['data', 'status'] },
      async (res: Response) => expect(await res.json()).toEqual({ status: null, data: null }),
    ],
    [
      'malformed',
      {},
      async (res: Response) => {
        // Type and beginning look like the normal reply, yet the text as a whole does not parse:
        // the case of an answer that goes wrong partway.
        expect(res.headers.get('Content-Type')).toMatch(/^application\/json/);
        const text = await res.text();
        expect(text.startsWith('{"status":"1"')).toBe(true);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    ['refuse', {}, async (res: Response) => expect(await res.json()).toEqual({ status: '0' })],
    ['notobject', {}, async (res: Response) => expect(await res.json()).toEqual([])],
    ['notobject', { value: null }, async (res: Response) => expect(await res.json()).toBeNull()],
    [
      'wrongtypes',
      { fields: ['status', 'data', 'data.0.promotion_title', 'nothing.deeper'] },
      async (res: Response) => {
        // The string '1' turns into {} and the data array into 'x'. As data is then a string,
        // nothing of data.0.promotion_title remains, and nothing.deeper names no field, so neither
        // path may raise an error or add a key.
        const reply = (await res.json()) as Json;
        expect(reply).toEqual({ status: {}, data: 'x' });
      },
    ],
    [
      'wrongtypes',
      { fields: ['data.1.promotion_id'], value: 42 },
      async (res: Response) =>
        expect(((await res.json()) as Json)['data'][1]['promotion_id']).toBe(42),
    ],
  ])('%s spoils the next reply only, with times 1', async (kind, extra, check) => {
    // The row's fields are spread in last, next to times: 1, which limits the fault to a single
    // reply.
    expect(
      (await control('fault', { endpoint: 'promotions/get_ads', kind, times: 1, ...extra })).status,
    ).toBe(200);
    // This call uses up the fault. The calls after it must get the normal reply again with its 6
    // ads, which shows that only the reply was spoiled and not the stored data.
    await check(await ads());
    expect((await ads()).status).toBe(200);
    expect(((await (await ads()).json()) as Json)['data']).toHaveLength(6);
  });

  it('close drops the connection without an answer', async () => {
    await control('fault', { endpoint: 'promotions/get_ads', kind: 'close' });
    // fetch rejects when the connection ends before any response; an HTTP error code would resolve
    // it.
    await expect(ads()).rejects.toThrow();
  });

  it('hang holds the reply until the faults are reset, then drops the connection', async () => {
    await control('fault', { endpoint: 'promotions/get_ads', kind: 'hang' });
    let settled = false;
    // finally sets the flag for success and failure alike, and passes the rejection on to the
    // expectation at the end.
    const pending = ads().finally(() => (settled = true));
    // A complete round trip to another endpoint gives the held call time to settle if it were
    // going to, and shows that the hang does not block the rest of the server.
    expect((await post('filters/get_filters')).code).toBe(200);
    expect(settled).toBe(false);
    await control('reset');
    await expect(pending).rejects.toThrow();
  });

  it('delay holds a reply back while other endpoints answer', async () => {
    // 400 ms is far longer than a local round trip, so the filters call finishes first although it
    // is sent second.
    await control('fault', { endpoint: 'promotions/get_ads', kind: 'delay', ms: 400 });
    const order: string[] = [];
    await Promise.all([
      ads().then(() => order.push('ads')),
      post('filters/get_filters').then(() => order.push('filters')),
    ]);
    expect(order).toEqual(['filters', 'ads']);
  });

  it('applies "*" to every endpoint until reset', async () => {
    // No times is given, so the fault is not used up: both calls that follow still fail.
    await control('fault', { endpoint: '*', kind: 'http500' });
    expect((await post('filters/get_filters')).code).toBe(500);
    expect((await post('settings/get_configs')).code).toBe(500);
    // The control endpoints have to stay out of reach of '*', or nothing could lift the fault
    // again.
    await control('reset');
    expect((await post('filters/get_filters')).code).toBe(200);
  });

  // What makes each one invalid: an unknown kind; omit and wrongtypes without the fields they act
  // on; a notobject value that is an object after all; a negative delay; and no endpoint.
  it.each([
    [{ endpoint: 'x', kind: 'explode' }],
    [{ endpoint: 'x', kind: 'omit' }],
    [{ endpoint: 'x', kind: 'wrongtypes' }],
    [{ endpoint: 'x', kind: 'notobject', value: { status: '1' } }],
    [{ endpoint: 'x', kind: 'delay', ms: -1 }],
    [{ kind: 'http500' }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control('fault', fault)).status).toBe(400);
  });

  it('reseed brings the sample data back', async () => {
    await post('surveys/survey_response', { ...demo, survey_id: '1', answer_id: '1' });
    // One answered survey is worth 20 points here, and the score travels as a string.
    expect((await post('surveys/survey_score', demo)).json['score']).toBe('20');
    await control('reseed');
    expect((await post('surveys/survey_score', demo)).json['score']).toBe('0');
    expect(await (await fetch(`${origin}/__control/health`)).json()).toEqual({ ok: true });
  });

  it('replaces the contact configuration until the next reseed', async () => {
    // Two entries share the key email, and both must come back in the order given, so the
    // configuration is a list of pairs and cannot be kept as a map. Values are returned exactly as
    // set.
    const entries = [
      ['telephone', 'javascript:alert(1)'],
      ['email', 'a@zelvo.example'],
      ['email', 'b@zelvo.example'],
    ];
    expect((await control('configs', { entries })).status).toBe(200);
    expect((await post('settings/get_configs', {})).json['data']).toEqual(
      entries.map(([key, value]) => ({ key, value })),
    );
    // An entry with a key but no value is refused.
    expect((await control('configs', { entries: [['email']] })).status).toBe(400);
    await control('reseed');
    expect((await post('settings/get_configs', {})).json['data']).toHaveLength(6);
  });
});

describe('serving the web app', () => {
  it('serves its files, and index.html for any other path outside the API', async () => {
    const site = tempDir();
    mkdirSync(join(site, 'assets'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(site, 'assets', 'main.js'), 'console.log(1)');
    const web = await startBackend({ port: 0, dataDir: tempDir(), staticDir: site });
    try {
      const root = new URL(web.url).origin;
      // Redirects are not followed, so that the Location of the shared link further down can be
      // read.
      const get = (path: string) => fetch(`${root}${path}`, { redirect: 'manual' });

      const js = await get('/assets/main.js');
      expect(js.headers.get('Content-Type')).toMatch(/javascript/);
      // The encoded slashes keep the URL parser from resolving the dots, so the last path reaches
      // the server as written and has to end at index.html like any other unknown page.
      for (const path of ['/', '/promotions/show_detail/3/coupons', '/..%2F..%2Fetc%2Fpasswd']) {
        expect(await (await get(path)).text()).toBe('<!doctype html><title>app</title>');
      }
      // Unknown API paths are exempt from the index.html fallback; a mistyped call would otherwise
      // get a page with code 200.
      expect((await get('/api/nothing')).status).toBe(404);
      // Started without the test option: no control endpoints, not even behind the web app.
      expect((await get('/__control/health')).status).toBe(404);
      const reseed = await fetch(`${root}/__control/reseed`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(reseed.status).toBe(404);
      // With a web app being served, a shared link leads to the same path in the app. Without one
      // the API renders a page of its own, as server.test.ts checks.
      const shared = await get('/api/index.php/promotions/show_detail/3/coupons');
      expect(shared.headers.get('Location')).toBe('/promotions/show_detail/3/coupons');
    } finally {
      // No hook knows this server, so it is closed here even when an expectation fails.
      await web.close();
    }
  });
});

describe('command line', () => {
  it('prints one line with the API base URL and stops cleanly', async () => {
    const root = resolve(__dirname, '..');
    // tsx's own CLI is used here, unlike in runCli, so the signal sent below goes to that wrapper
    // and the exit code is the one it reports.
    const tsx = resolve(root, '../node_modules/tsx/dist/cli.mjs');
    const child = spawn(
      process.execPath,
      [tsx, 'src/cli.ts', '--port', '0', '--data-dir', tempDir()],
      { cwd: root },
    );
    let out = '';
    const url = await new Promise<string>((done, fail) => {
      child.stdout.on('data', (chunk) => {
        out += chunk;
        // Output can arrive in pieces, so the text so far is tested after each chunk. The pattern
        // is tied to the very start and needs the line break, so neither a line before it nor half
        // a URL is accepted.
        const m = /^Zelvo backend listening on (http:\/\/127\.0\.0\.1:\d+\/api\/)\n/.exec(out);
        if (m) done(m[1]);
      });
      // This also fires at the regular exit later on, but by then the promise is settled and
      // ignores it.
      child.once('exit', () => fail(new Error(`exited early: ${out}`)));
    });
    // No body is sent at all, which counts as the empty object.
    expect(
      (
        await (
          await fetch(`${url}promotions/get_ads`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
          })
        ).json()
      )['status'],
    ).toBe('1');
    // The listener is in place before the signal goes out, so the exit cannot be missed.
    const exit = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    // A process that dies from the signal itself has the code null, so 0 means that it shut down
    // on its own terms.
    expect(await exit).toBe(0);
    // out kept collecting until the exit, so a message printed during shutdown would count as a
    // second line.
    expect(out.trimEnd().split('\n')).toHaveLength(1);
  });

  it('takes --port=N like --port N', async () => {
    const run = await runCli(['--port=0', `--data-dir=${tempDir()}`]);
    // A start that failed would leave url undefined and fail here.
    expect(run.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
  });

  // The arguments are functions because the table is built before any test runs, while tempDir()
  // registers its cleanup and so needs a running test. {busy} in a message stands for the port
  // taken below.
  it.each([
    [
      'a used port',
      (busy: number) => ['--port', String(busy)],
      {},
      'port {busy} is in use; pick another with --port',
    ],
    [
      'a data folder that is a file',
      () => ['--data-dir', fileIn(tempDir())],
      {},
      'is a file; pick a folder with --data-dir',
    ],
    [
      'a data folder that cannot be created',
      () => ['--data-dir', '/proc/zelvo-test/data'],
      {},
      'Cannot create the data folder /proc/zelvo-test/data',
    ],
    [
      'a missing web app folder',
      () => ['--static', join(tempDir(), 'www')],
      {},
      'There is no folder',
    ],
    [
      'a port variable that is not a number',
      () => [],
      { ZELVO_BACKEND_PORT: 'abc' },
      'ZELVO_BACKEND_PORT must be a port number',
    ],
    ['a port that is not a number', () => ['--port=80a'], {}, '--port needs a port number'],
  ])('stops with one clear sentence for %s', async (_, args, env, message) => {
    // Runs for every row, though only the first one uses the port.
    const busy = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    onTestFinished(() => void busy.close());
    const port = (busy.address() as AddressInfo).port;
    // The row's arguments come last and must win over the defaults. The row with the variable adds
    // none, so a bad ZELVO_BACKEND_PORT stops the start even though --port 0 is given.
    const run = await runCli(['--port', '0', '--data-dir', tempDir(), ...args(port)], env);
    expect(run.url).toBeUndefined();
    // A process that hangs is killed by runCli and has the code null, which fails here too.
    expect(run.code).toBeGreaterThan(0);
    expect(run.stderr).toContain(message.replace('{busy}', String(port)));
    // Matches the indented 'at ...' lines of a stack trace, which must not follow the sentence.
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });
});
