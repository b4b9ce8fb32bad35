import { HttpClient, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, from, map, timeout } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { StartAnswers, WireReply } from '../platform/start-answers';

export type RequestBody = Record<string, unknown> | FormData;

/**
 * Raised for every transport failure: no connection, no reply within the
 * time-out, HTTP error, non-JSON body.
 */
export class RemoteError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'http' | 'parse',
    readonly httpStatus = 0,
  ) {
    super(`remote ${kind} failure${httpStatus ? ` (${httpStatus})` : ''}`);
  }
}

/** Drops fields whose value is absent, so they are not sent at all. */
export function withoutAbsent(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * The one way to the backend. Resolves with the parsed reply; rejects with a
 * RemoteError. No headers, retries or cache of its own; a call that gets no
 * reply within `backendTimeoutMs` is abandoned and fails, so a silent backend
 * cannot hold a busy indicator for ever.
 */
@Injectable({ providedIn: 'root' })
export class RemoteService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly startAnswers = inject(StartAnswers, { optional: true });

  /** The full URL of an endpoint path under the backend base URL. */
  url(path: string): string {
    return this.config.backendBaseUrl + path;
  }

  /** POST to an endpoint path under the base URL. */
  post(path: string, body?: RequestBody): Promise<unknown> {
    return this.postRequest(this.url(path), body);
  }

  postRequest(url: string, body?: RequestBody): Promise<unknown> {
    const payload = body instanceof FormData ? body : withoutAbsent(body ?? {});
    const early =
      payload instanceof FormData ? undefined : this.startAnswers?.takeReply(url, payload);
    if (early) return this.send(asResponse(early));
    return this.send(this.http.post(url, payload, { responseType: 'text', observe: 'response' }));
  }

  getRequest(url: string): Promise<unknown> {
    return this.send(this.http.get(url, { responseType: 'text', observe: 'response' }));
  }

  private async send(request: Observable<Pick<HttpResponse<string>, 'body'>>): Promise<unknown> {
    let text: string;
    const limit = this.config.backendTimeoutMs;
    try {
      const res = await firstValueFrom(limit > 0 ? request.pipe(timeout(limit)) : request);
      text = res.body ?? '';
    } catch (err: unknown) {
      if (err instanceof TimeoutError) throw new RemoteError('timeout');
      const status = (err as { status?: number })?.status ?? 0;
      throw new RemoteError(status ? 'http' : 'network', status);
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new RemoteError('parse');
    }
  }
}

/** A reply sent for before the app was built, failing the way HttpClient fails. */
function asResponse(reply: Promise<WireReply>): Observable<Pick<HttpResponse<string>, 'body'>> {
  return from(reply).pipe(
    map((wire) => {
      if (wire.status < 200 || wire.status > 299) throw { status: wire.status };
      return { body: wire.text };
    }),
  );
}
