// Backend calls made by the tests themselves (to learn what the app will be
// shown), and recorders of the calls the app makes.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CENTRE } from './harness';

/** A record as the backend sends it: every field a string. */
export type Row = Record<string, string>;

/** POSTs `body` as JSON to `<apiUrl><path>` and returns the parsed reply. */
export async function api(
  apiUrl: string,
  path: string,
  body: object,
): Promise<Record<string, any>> {
  const res = await fetch(apiUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/** The feed's first page around the sample centre, as the app asks for it. */
export async function firstPromotions(apiUrl: string): Promise<Row[]> {
  const reply = await api(apiUrl, 'promotions/list_promotions_v1', {
    page: 1,
    per_page: 5,
    latitude: CENTRE.latitude,
    longitude: CENTRE.longitude,
  });
  return reply['data'] as Row[];
}

/** The first promotion of the feed's first page that gives coupons, and its card's index. */
export async function couponPromotion(apiUrl: string): Promise<{ index: number; record: Row }> {
  const data = await firstPromotions(apiUrl);
  const index = data.findIndex((p) => p['promotion_type'] === '1');
  assert.ok(index >= 0, 'page 1 of the sample data has a promotion that gives coupons');
  return { index, record: data[index] };
}

/** The stores nearest the sample centre, as the store chooser lists them. */
export async function nearestStores<T = Row>(apiUrl: string): Promise<T[]> {
  const reply = await api(apiUrl, 'location/get_locations', {
    lat: CENTRE.latitude,
    long: CENTRE.longitude,
    page: 1,
    per_page: 10,
  });
  return reply['data'] as T[];
}

/**
 * Bodies of the POST requests the page sends to `/api/<endpoint>`, in the
 * order they go out (the array fills in as the test runs).
 */
export function recordRequests(page: Page, endpoint: string): Record<string, any>[] {
  const bodies: Record<string, any>[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.endsWith(`/api/${endpoint}`)) {
      bodies.push(JSON.parse(req.postData() || '{}') as Record<string, any>);
    }
  });
  return bodies;
}
