/*
 * Serves promotions, coupons, ads, stores and the small lookup lists, and issues coupon codes. The
 * handlers turn database rows into reply records with ids as strings; the paged lists load all
 * matching rows first and cut the requested page out in memory. Offers are ordered by the
 * database, stores by their distance from the position in the request, which is worked out here.
 * Only redeeming writes, and it leaves saving to the code that calls the handler.
 */
import { randomInt } from 'node:crypto';
import { findUser } from './accounts';
import {
  ok,
  pictureUrl,
  refuse,
  type Caller,
  type Context,
  type Handler,
  type Reply,
} from './context';
import { distanceKm } from './geo';
import type { Row } from './store';
import { paging, position, positiveInt, text, type Body } from './values';

/**
 * The one shape for offers, used by the lists, the single lookup and the shared promotion page.
 * Numeric columns go out as text, and picture addresses depend on the caller, so a record should
 * not be reused for another one.
 */
export function promotionRecord(caller: Caller, row: Row): Reply {
  return {
    promotion_id: String(row['promotion_id']),
    promotion_title: row['promotion_title'],
    promotion_discription: row['promotion_discription'],
    image1: pictureUrl(caller, row['image1']),
    image2: pictureUrl(caller, row['image2']),
    image3: pictureUrl(caller, row['image3']),
    promotion_type: String(row['promotion_type']),
    share: String(row['share']),
  };
}

/**
 * `page` counts from 1. With 12 items and 5 per page there are 3 pages, and page 3 takes
 * `slice(10, 15)`, the last 2 items. A page past the end gives empty data, and an empty list still
 * reports 1 page.
 */
function pageOf<T>(items: T[], page: number, perPage: number) {
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    page,
    pages: Math.max(1, Math.ceil(items.length / perPage)),
  };
}

/**
 * Coordinates go out as text with six decimals, but the distance stays a number, rounded to three:
 * 1.23456 becomes 1.235.
 */
function storeRecord(row: Row, distance: number): Reply {
  return {
    location_id: String(row['location_id']),
    location_name: row['location_name'],
    address: row['address'],
    location_lat: Number(row['location_lat']).toFixed(6),
    location_long: Number(row['location_long']).toFixed(6),
    distance: Number(distance.toFixed(3)),
  };
}

/** "3|7" → [3, 7]; undefined for no filter, null for a text that is not a list of ids. */
function filterIds(value: unknown): number[] | undefined | null {
  const t = text(value);
  if (!t) return undefined;
  const parts = t.split('|');
  // An empty part fails the pattern, so "3||7" gives null, as do 51 ids.
  if (parts.length > 50 || !parts.every((p) => /^\d{1,9}$/.test(p))) return null;
  // Repeats are dropped: "3|3|7" gives [3, 7].
  return [...new Set(parts.map(Number))];
}

/**
 * The upper bound of `randomInt` is exclusive, so codes run from 100000000000 to 999999999999 and
 * have 12 digits without padding. A code already in use is drawn again. The caller must insert the
 * code without awaiting in between, or another request could take it.
 */
function newCouponCode(ctx: Context): string {
  for (;;) {
    const code = String(randomInt(1e11, 1e12));
    if (!ctx.store.get('SELECT 1 FROM coupons WHERE coupon_code = ?', [code])) return code;
  }
}

export function catalogHandlers(ctx: Context): Record<string, Handler> {
  const { store } = ctx;

  // Every offer is valid at every store, so the list does not depend on the position; it is
  // still required, as the app always sends it.
  const offers = (
    kind: 'promotion' | 'coupon',
    body: Body,
    caller: Caller,
    countField: string,
  ): Reply => {
    // Paging is read before the position is checked because the refusal also reports `page`.
    const { page, perPage } = paging(body, 5);
    if (!position(body['latitude'], body['longitude'])) {
      return refuse('Ubicación no válida.', { data: [], page, [countField]: 0 });
    }
    // The id breaks ties in `sort_order`, so an offer cannot shift between pages from one request
    // to the next.
    const rows = store.all(
      'SELECT * FROM promotions WHERE kind = ? ORDER BY sort_order, promotion_id',
      [kind],
    );
    const slice = pageOf(rows, page, perPage);
    return ok({
      data: slice.data.map((r) => promotionRecord(caller, r)),
      page,
      [countField]: slice.pages,
    });
  };

  return {
    'promotions/list_promotions_v1': (body, caller) =>
      offers('promotion', body, caller, 'total_pages'),
    // This list names its page count differently from the others; the app reads it so.
    'promotions/list_coupons_v1': (body, caller) => offers('coupon', body, caller, 'total_page'),

    'promotions/get_ads': (_, caller) =>
      ok({
        data: store
          .all('SELECT * FROM promotions WHERE is_ad = 1 ORDER BY sort_order, promotion_id')
          .map((r) => promotionRecord(caller, r)),
      }),

    // Answered with the bare record; an unknown id gives a reply without `promotion_id`.
    'promotions/get_promotion': (body, caller) => {
      // An unusable id skips the query and is answered like an unknown one.
      const id = positiveInt(body['promotion_id']);
      const row = id && store.get('SELECT * FROM promotions WHERE promotion_id = ?', [id]);
      return row ? promotionRecord(caller, row) : refuse('La promoción no existe.');
    },

    'promotions/redeem_promotion': (body) => {
      const user = findUser(ctx, body['user_id']);
      const promotionId = positiveInt(body['promotion_id']);
      const locationId = positiveInt(body['location_id']);
      const promotion =
        promotionId && store.get('SELECT * FROM promotions WHERE promotion_id = ?', [promotionId]);
      const shop =
        locationId && store.get('SELECT 1 FROM stores WHERE location_id = ?', [locationId]);
      if (!user) return refuse('Inicia sesión para obtener tu cupón.');
      if (!promotion) return refuse('La promoción no existe.');
      if (!shop) return refuse('La tienda seleccionada no existe.');
      // Type 1 is required only of the kind "promotion"; an offer of kind "coupon" can be redeemed
      // whatever its type.
      if (promotion['kind'] === 'promotion' && Number(promotion['promotion_type']) !== 1) {
        return refuse('Esta promoción no genera cupones.');
      }
      // Every request is a new coupon, even for the same promotion at the same store.
      const code = newCouponCode(ctx);
      store.run(
        'INSERT INTO coupons (coupon_code, promotion_id, user_id, location_id) VALUES (?, ?, ?, ?)',
        [code, promotionId, user['user_id'], locationId],
      );
      return ok({ message: 'Cupón generado.', coupon_code: code });
    },

    'location/get_locations': (body) => {
      const { page, perPage } = paging(body, 10);
      const here = position(body['lat'], body['long']);
      const filters = filterIds(body['filters']);
      if (!here) return refuse('Ubicación no válida.', { data: [], page, total_pages: 0 });
      if (filters === null) return refuse('Filtro no válido.', { data: [], page, total_pages: 0 });
      // A filter list that reaches this point has at least one id, so `IN ()` cannot arise. [3, 7]
      // yields the placeholders "?,?" with the ids bound separately. A store with either filter
      // matches, and one with both is still listed once.
      const rows = filters
        ? store.all(
            `SELECT * FROM stores WHERE location_id IN
               (SELECT location_id FROM store_filters WHERE filter_id IN (${filters.map(() => '?').join(',')}))`,
            filters,
          )
        : store.all('SELECT * FROM stores');
      // Each distance is computed once, before sorting. Stores equally far away are ordered by id,
      // which keeps pages consistent.
      const sorted = rows
        .map((r) => ({
          r,
          d: distanceKm(here, { lat: Number(r['location_lat']), lng: Number(r['location_long']) }),
        }))
        .sort((a, b) => a.d - b.d || Number(a.r['location_id']) - Number(b.r['location_id']));
      // Cut only after sorting, so that page 1 holds the nearest stores overall.
      const slice = pageOf(sorted, page, perPage);
      return ok({
        data: slice.data.map(({ r, d }) => storeRecord(r, d)),
        page,
        total_pages: slice.pages,
      });
    },

    'filters/get_filters': () =>
      ok({
        data: store
          .all('SELECT filter_id, filter_name FROM filters ORDER BY filter_id')
          .map((r) => ({ filter_id: String(r['filter_id']), filter_name: r['filter_name'] })),
      }),

    'operators/get_operators': () =>
      ok({
        data: store
          .all('SELECT operator_id, operator_name FROM operators ORDER BY operator_id')
          .map((r) => ({
            operator_id: String(r['operator_id']),
            operator_name: r['operator_name'],
          })),
      }),

    'services/get_services': () =>
      ok({
        data: store
          .all('SELECT service_name FROM services ORDER BY service_id')
          .map((r) => ({ service_name: r['service_name'] })),
      }),
  };
}
