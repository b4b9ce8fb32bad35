/*
 * Drives RemoteService against Angular's HTTP testing backend, so no request leaves the process. A
 * test calls setup, starts a call without awaiting it, claims the request with expectOne, answers
 * it by hand and then looks at what the promise gives. The request is already there when the call
 * returns, because the service subscribes at once; awaiting the reply before flushing would hang.
 * Success, the shape of the sent body, the kinds of RemoteError and the time-out are covered, the
 * last on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AppConfig, AppSettings } from '../config/app-config';
import { RemoteError, RemoteService } from './remote.service';
import { fakeTimers } from '../testing/settle.testing';

/**
 * The trailing slash matters: the service joins base and path by plain concatenation.
 */
const BASE = 'http://api.test/';

/**
 * Without an override `backendTimeoutMs` is undefined, `limit > 0` is false and the service adds
 * no time-out, so only the tests that pass a limit depend on the clock.
 */
function setup(settings: Partial<AppSettings> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppConfig, useValue: { backendBaseUrl: BASE, ...settings } as AppSettings },
    ],
  });
  return { remote: TestBed.inject(RemoteService), http: TestBed.inject(HttpTestingController) };
}

// Fails a test that leaves a request unclaimed by expectOne. It injects the controller again, so a
// test here has to call setup first.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('RemoteService', () => {
  it('posts JSON under the base URL and hands back the parsed reply', async () => {
    const { remote, http } = setup();
    const reply = remote.post('promotions/get_promotion', { promotion_id: '3', page: 1 });
    const req = http.expectOne(BASE + 'promotions/get_promotion');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ promotion_id: '3', page: 1 });
    // Looks at the request as the service built it, before the browser backend would add defaults
    // such as Content-Type.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush('{"status":1,"data":[{"a":null}]}');
    expect(await reply).toEqual({ status: 1, data: [{ a: null }] });
  });

  it('leaves absent fields out, keeps null and empty ones, and posts {} without a body', async () => {
    const { remote, http } = setup();
    // Undefined fields are removed by `withoutAbsent`, which tests for undefined alone; null, ""
    // and 0 therefore survive in the next call.
    void remote.post('user/logout', {
      user_id: '7',
      device_type: undefined,
      device_token: undefined,
    });
    void remote.post('x/nulls', { a: null, b: '', c: 0 });
    void remote.postRequest(BASE + 'promotions/get_ads');
    const logout = http.expectOne(BASE + 'user/logout');
    const nulls = http.expectOne(BASE + 'x/nulls');
    expect(logout.request.body).toEqual({ user_id: '7' });
    expect(nulls.request.body).toEqual({ a: null, b: '', c: 0 });
    // The promises are not awaited, so the answers must be valid JSON: an empty text would reject
    // with 'parse' and nothing would handle it.
    logout.flush('{}');
    nulls.flush('{}');
    const empty = http.expectOne(BASE + 'promotions/get_ads');
    expect(empty.request.body).toEqual({});
    empty.flush('{}');
  });

  it('sends a multipart form as it is', () => {
    const { remote, http } = setup();
    const form = new FormData();
    form.append('user_id', '7');
    void remote.post('user/update_user', form);
    const req = http.expectOne(BASE + 'user/update_user');
    // Identity, not equality: copying the form through `withoutAbsent` would lose its fields,
    // since they are not enumerable properties.
    expect(req.request.body).toBe(form);
    req.flush('{}');
  });

  // Each row gives a label, a way to answer, and the expected kind and status. The 500 carries
  // valid JSON to show that the status decides before the body is parsed. Status 0 means no HTTP
  // reply and maps to 'network'; parse failures keep the default status 0.
  it.each([
    [
      'an HTTP 500',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('{"status":1}', { status: 500, statusText: 'Server Error' }),
      'http',
      500,
    ],
    [
      'an HTTP 404',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('nope', { status: 404, statusText: 'Not Found' }),
      'http',
      404,
    ],
    [
      'a body that is not JSON',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>oops</html>'),
      'parse',
      0,
    ],
    [
      'an empty body',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(''),
      'parse',
      0,
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.error(new ProgressEvent('error'), { status: 0 }),
      'network',
      0,
    ],
  ])('fails on %s', async (_label, answer, kind, status) => {
    const { remote, http } = setup();
    const reply = remote.post('surveys/survey_score', { user_id: '7' });
    answer(http.expectOne(BASE + 'surveys/survey_score'));
    // Turns the rejection into a value. A call that wrongly succeeds yields undefined and fails
    // the instance check.
    const err = await reply.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(RemoteError);
    expect((err as RemoteError).kind).toBe(kind);
    expect((err as RemoteError).httpStatus).toBe(status);
  });

  describe('with a time-out', () => {
    // Must run before the call, because the time-out starts its timer on subscription.
    beforeEach(() => fakeTimers());

    it('a reply just inside the time-out is handed back as usual', async () => {
      const { remote, http } = setup({ backendTimeoutMs: 30_000 });
      const reply = remote.post('promotions/get_ads');
      vi.advanceTimersByTime(29_999);
      http.expectOne(BASE + 'promotions/get_ads').flush('{"status":"1"}');
      expect(await reply).toEqual({ status: '1' });
    });

    it('a call without a reply fails as a transport failure once the time-out passes', async () => {
      const { remote, http } = setup({ backendTimeoutMs: 30_000 });
      const reply = remote.post('surveys/survey_score', { user_id: '7' });
      // Handlers are attached before the clock moves, so the rejection is never unhandled.
      const outcome = reply.then(
        () => 'answered',
        (e: unknown) => e,
      );
      const req = http.expectOne(BASE + 'surveys/survey_score');
      vi.advanceTimersByTime(29_999);
      expect(req.cancelled).toBe(false);
      // 29,999 + 1 reaches the limit of 30,000 ms exactly; the time-out then unsubscribes, which
      // cancels the request.
      vi.advanceTimersByTime(1);
      const err = await outcome;
      expect(err).toBeInstanceOf(RemoteError);
      expect((err as RemoteError).kind).toBe('timeout');
      // The abandoned request is not left open.
      expect(req.cancelled).toBe(true);
    });
  });

  it('GETs a full URL the same way', async () => {
    const { remote, http } = setup();
    // The address is used as given, with no base URL put in front.
    const reply = remote.getRequest('http://other.test/x.json');
    const req = http.expectOne('http://other.test/x.json');
    expect(req.request.method).toBe('GET');
    req.flush('[1]');
    expect(await reply).toEqual([1]);
  });
});
