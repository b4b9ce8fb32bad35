/*
 * Runs the early first-page fetch and the app's RemoteService against one shared StartAnswers, and
 * checks when the reply kept by the first answers the second. The early side goes through a
 * stubbed XMLHttpRequest and the service through Angular's HTTP testing backend, so a request that
 * reaches that backend is one the kept reply did not answer. The hand-over tests therefore stub
 * the requests and start the early fetch before the service asks.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig, AppSettings } from '../app/config/app-config';
import { PROMOTIONS_PATH, promotionsPageBody } from '../app/backend/promotions-page';
import { RemoteError, RemoteService } from '../app/backend/remote.service';
import { START_ANSWER_FRESH_MS, StartAnswers } from '../app/platform/start-answers';
import { fetchFirstPageEarly, firstPicture } from './first-page';
import { fakeTimers } from '../app/testing/settle.testing';

const BASE = 'http://api.test/';
const HERE = { lat: 19.4326, lng: -99.1332 };
const LIST = '{"status":1,"data":[{"promotion_id":4,"image1":"http://api.test/media/p4.png"}]}';

/** What a request sent at start carried. */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** An XMLHttpRequest that answers every request with the given reply (or fails when it is an error). */
function stubRequests(reply: { status: number; text: string } | Error | 'never') {
  const calls: SentRequest[] = [];
  class FakeRequest {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly sent: SentRequest = { method: '', url: '', headers: {}, body: '' };
    open(method: string, url: string) {
      Object.assign(this.sent, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.sent.headers[name] = value;
    }
    send(body: string) {
      this.sent.body = body;
      // Recorded only here, so a request that was opened but not sent does not count as a call.
      calls.push(this.sent);
      // The call is recorded but no handler runs, so the promise postEarly returned stays pending.
      if (reply === 'never') return;
      // Answers after send has returned, as a real request does. The status and text are set
      // before onload runs because postEarly's handler reads both there.
      queueMicrotask(() => {
        if (reply instanceof Error) return this.onerror?.();
        this.status = reply.status;
        this.responseText = reply.text;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
  return calls;
}

/** Pictures asked for, by address. */
function watchPictures(): string[] {
  const asked: string[] = [];
  // Taken before the spy replaces the setter: the mock below needs the real one.
  const original = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    value: string,
  ) {
    asked.push(value);
    // The real setter still runs, but with an empty data address, so that no test reaches the
    // network for a picture.
    original.set?.call(this, 'data:,');
  });
  return asked;
}

/** What the start hands the app, shared by the early fetch and the app's remote service. */
let answers: StartAnswers;
// A new one for each test, or a reply kept by one test could answer the next one's request.
beforeEach(() => (answers = new StartAnswers()));

/**
 * Uses the same BASE as remote() below: a reply is kept under its address and payload, so a
 * different base would keep the service from finding it.
 */
const fetchEarly = (position: Promise<{ lat: number; lng: number } | undefined>) =>
  fetchFirstPageEarly(answers, { backendBaseUrl: BASE }, position);

/**
 * The settings given are spread last and so override the defaults. provideHttpClientTesting has to
 * follow provideHttpClient, whose backend it replaces.
 */
function remote(settings: Partial<AppSettings> = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: StartAnswers, useValue: answers },
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppConfig,
        useValue: { backendBaseUrl: BASE, backendTimeoutMs: 10_000, ...settings } as AppSettings,
      },
    ],
  });
  return { remote: TestBed.inject(RemoteService), http: TestBed.inject(HttpTestingController) };
}

/** What the feed asks for first, at the position of the fix. */
const feedFirstPage = (service: RemoteService, at = HERE) =>
  service.post(PROMOTIONS_PATH, promotionsPageBody(1, at.lat, at.lng));

/**
 * Turns a rejection into a plain value, so that failures compare with toEqual and a promise that
 * rejects while timers are being advanced already has its handler.
 */
async function outcome(reply: Promise<unknown>) {
  return reply.then(
    (value) => ({ value }),
    (err: unknown) => ({
      kind: (err as RemoteError).kind,
      status: (err as RemoteError).httpStatus,
    }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the first page fetched at start', () => {
  it('is the very request the feed makes, which it answers once; the next goes out', async () => {
    const calls = stubRequests({ status: 200, text: LIST });
    const pictures = watchPictures();
    await fetchEarly(Promise.resolve(HERE));
    // The body is parsed before it is compared, so the order of its keys does not matter here.
    expect(
      calls.map((c) => [c.url, c.method, c.headers['Content-Type'], JSON.parse(c.body)]),
    ).toEqual([
      [
        BASE + PROMOTIONS_PATH,
        'POST',
        'application/json',
        { page: 1, per_page: 5, ...{ latitude: 19.4326 }, longitude: -99.1332 },
      ],
    ]);
    expect(pictures).toEqual(['http://api.test/media/p4.png']);

    const { remote: service, http } = remote();
    expect(await feedFirstPage(service)).toEqual(JSON.parse(LIST));
    // The service has its answer and yet nothing reached the HTTP backend: the answer was the kept
    // reply.
    http.expectNone(BASE + PROMOTIONS_PATH);
    // The same request again: the kept reply was used up by the first call, so this one has to go
    // out.
    void feedFirstPage(service);
    http.expectOne(BASE + PROMOTIONS_PATH).flush('{}');
    http.verify();
  });

  it('serves no other request: another position or page goes out as usual', async () => {
    stubRequests({ status: 200, text: LIST });
    await fetchEarly(Promise.resolve(HERE));
    const { remote: service, http } = remote();
    // Only the latitude differs, 19.5 instead of 19.4326, and that is enough for the payload not
    // to match; the next call differs only in its page.
    void feedFirstPage(service, { lat: 19.5, lng: -99.1332 });
    void service.post(PROMOTIONS_PATH, promotionsPageBody(2, HERE.lat, HERE.lng));
    const sent = http.match(BASE + PROMOTIONS_PATH);
    expect(sent.map((r) => r.request.body.page)).toEqual([1, 2]);
    sent.forEach((r) => r.flush('{}'));
    // Still kept for the feed's own first page.
    expect(await feedFirstPage(service)).toEqual(JSON.parse(LIST));
  });

  // The 500 carries a valid JSON body on purpose: the status alone must make it a failure.
  it.each([
    ['an HTTP 500', { status: 500, text: '{"status":1}' }, { kind: 'http', status: 500 }],
    ['a body that is not JSON', { status: 200, text: '<html>' }, { kind: 'parse', status: 0 }],
    ['no connection', new Error('no connection'), { kind: 'network', status: 0 }],
  ] as const)('ends as the same request would: %s', async (_label, reply, failure) => {
    const pictures = watchPictures();
    stubRequests(reply);
    await fetchEarly(Promise.resolve(HERE));
    // Each case stops at a different point: the 500 is outside 200 to 299, '<html>' makes
    // firstPicture return "", and the lost connection rejects before any reply is looked at.
    expect(pictures).toEqual([]);
    const { remote: service } = remote();
    expect(await outcome(feedFirstPage(service))).toEqual(failure);
  });

  it('a reply that never comes fails once the time-out passes', async () => {
    fakeTimers();
    stubRequests('never');
    // Not awaited: this promise does not settle without a reply, so the test would hang.
    void fetchEarly(Promise.resolve(HERE));
    // Advancing by 0 ms lets the position's callback run, so the pending reply is already kept
    // when the service asks.
    await vi.advanceTimersByTimeAsync(0);
    const { remote: service } = remote({ backendTimeoutMs: 10_000 });
    const result = outcome(feedFirstPage(service));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ kind: 'timeout', status: 0 });
  });

  it('is not used once stale: the feed asks afresh', async () => {
    fakeTimers();
    stubRequests({ status: 200, text: LIST });
    await fetchEarly(Promise.resolve(HERE));
    // Moves the clock by the limit itself, so a reply exactly that old must already count as
    // stale.
    vi.setSystemTime(Date.now() + START_ANSWER_FRESH_MS);
    const { remote: service, http } = remote();
    void feedFirstPage(service);
    http.expectOne(BASE + PROMOTIONS_PATH).flush('{}');
  });

  // The second fix is an object and passes the check for a missing position; Number.isFinite is
  // what rejects its NaN latitude.
  it.each([
    ['no fix at start', undefined],
    ['a fix that is not a position', { lat: Number.NaN, lng: 2 }],
  ])('nothing is sent with %s', async (_label, fix) => {
    const calls = stubRequests({ status: 200, text: LIST });
    await fetchEarly(Promise.resolve(fix));
    expect(calls).toEqual([]);
  });
});

describe('the first picture of a reply', () => {
  // A reply of any of these shapes gives "" rather than an exception, which fetchFirstPageEarly
  // takes as no picture to fetch.
  it.each([
    [LIST, 'http://api.test/media/p4.png'],
    ['{"status":1,"data":[]}', ''],
    ['{"status":1,"data":[{"image1":null}]}', ''],
    ['{"status":0}', ''],
    ['[1]', ''],
    ['not json', ''],
  ])('%s -> %j', (text, picture) => {
    expect(firstPicture(text)).toBe(picture);
  });

  // A javascript: address parses as a URL, so preloadPicture's catch does not stop it; its
  // protocol check does.
  it('is fetched only from a web address', async () => {
    const pictures = watchPictures();
    stubRequests({ status: 200, text: '{"data":[{"image1":"javascript:alert(1)"}]}' });
    await fetchEarly(Promise.resolve(HERE));
    expect(pictures).toEqual([]);
  });
});
