/*
 * Checks what a shopper can browse and redeem: promotion and coupon lists, single promotions,
 * coupon codes, stores and the short choice lists. Each test builds its own freshly seeded backend
 * and calls it in-process, so tests share no data and may rely on exact ids and counts from the
 * seed. Refusals are read from status '0' in the body, because the helper that posts requests
 * throws on any HTTP code but 200.
 */
import { describe, expect, it } from 'vitest';
import { backend, BASE, CENTER } from './helpers';

const here = { latitude: CENTER.lat, longitude: CENTER.lng };
/**
 * The store list expects lat and long where the promotion lists expect latitude and longitude,
 * hence two objects for the same point.
 */
const near = { lat: CENTER.lat, long: CENTER.lng };

describe('promotion and coupon lists', () => {
  // The sizes are the expected rows on each page in turn. Promotions add up to 6 * 5 + 2 = 32,
  // which makes 7 pages of five; coupons add up to 12, which makes 3. The final 0 asks for one
  // page past the end, which must be an empty list with the same page count.
  it.each([
    ['promotions/list_promotions_v1', 'total_pages', [5, 5, 5, 5, 5, 5, 2, 0], 7],
    ['promotions/list_coupons_v1', 'total_page', [5, 5, 2, 0], 3],
  ])('%s pages five at a time and counts pages in %s', async (path, countField, sizes, pages) => {
    const { post } = await backend();
    const seen = new Set<string>();
    for (const [i, size] of sizes.entries()) {
      const reply = await post(path, { page: i + 1, per_page: 5, ...here });
      expect(reply['data']).toHaveLength(size);
      expect(reply).toMatchObject({ page: i + 1, [countField]: pages });
      // Ids are gathered over all pages. If a row appeared on two pages the set would be smaller
      // than the sum of the sizes, so this catches overlaps as well as gaps.
      for (const p of reply['data']) seen.add(p['promotion_id']);
    }
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b));
  });

  it('accepts the page and position as texts', async () => {
    const { post } = await backend();
    const reply = await post('promotions/list_promotions_v1', {
      page: '2',
      per_page: '5',
      latitude: '19.43',
      longitude: '-99.13',
    });
    // The page was sent as the text '2' but comes back as a number.
    expect(reply['page']).toBe(2);
    expect(reply['data']).toHaveLength(5);
  });

  it('accepts a position next to the equator and the prime meridian', async () => {
    const { post } = await backend();
    // JSON writes numbers this small with an exponent, as 1e-7 and -3e-8, so the server has to
    // accept that form and must not take a value near zero for a missing one.
    const body = { page: 1, per_page: 5, latitude: 1e-7, longitude: -3e-8 };
    expect(await post('promotions/list_promotions_v1', body)).toMatchObject({ status: '1' });
    // A longitude of exactly 0 is valid too. No per_page is sent here, and the ten rows show the
    // default page size.
    const stores = await post('location/get_locations', { lat: 1e-7, long: 0, page: 1 });
    expect(stores['data']).toHaveLength(10);
  });

  it('refuses a request without a usable position, with an empty list', async () => {
    const { post } = await backend();
    // The three cases are a missing position, a latitude beyond 90 and texts that are not numbers.
    // The refusal still carries an empty list, so a reader of data finds an array.
    for (const pos of [{}, { latitude: 91, longitude: 0 }, { latitude: 'x', longitude: 'y' }]) {
      const reply = await post('promotions/list_promotions_v1', { page: 1, per_page: 5, ...pos });
      expect(reply).toMatchObject({ status: '0', data: [] });
    }
  });

  it('serves absolute picture addresses and leaves missing pictures empty', async () => {
    const { post } = await backend();
    const { data } = await post('promotions/list_coupons_v1', { page: 1, per_page: 5, ...here });
    // A missing picture is an empty text, not null or an absent field.
    const withNone = data.find((p: any) => p['image1'] === '');
    expect(withNone).toMatchObject({ image2: '', image3: '' });
    const withThree = data.find((p: any) => p['image3'] !== '');
    expect(withThree['image1'].startsWith(`${BASE}media/`)).toBe(true);
  });

  it('lists the advertised promotions', async () => {
    const { post } = await backend();
    const { data } = await post('promotions/get_ads');
    // The order matters here as well as the choice of ids, since arrays are compared item by item.
    expect(data.map((p: any) => p['promotion_id'])).toEqual(['1', '2', '6', '9', '14', '21']);
  });
});

describe('one promotion', () => {
  it('answers with the bare record, or a reply without an id for an unknown one', async () => {
    const { post } = await backend();
    const record = await post('promotions/get_promotion', { promotion_id: '4' });
    // The record comes without the usual status wrapper. Its pictures keep their positions: the
    // second is empty although the third is set.
    expect(record).toEqual({
      promotion_id: '4',
      promotion_title: 'Pan dulce a mitad de precio',
      promotion_discription: 'Todos los días después de las 19:00 horas.',
      image1: `${BASE}media/promotion-4-1.png`,
      image2: '',
      image3: `${BASE}media/promotion-4-3.png`,
      promotion_type: '1',
      share: '0',
    });
    // An unknown promotion is recognised by the absent promotion_id, and an id that is not a
    // number is treated the same way. The HTTP code stays 200, or the helper would have thrown.
    for (const id of ['999', '0', 'abc']) {
      expect(await post('promotions/get_promotion', { promotion_id: id })).not.toHaveProperty(
        'promotion_id',
      );
    }
  });
});

describe('coupon redemption', () => {
  it('gives a new twelve-digit code on every request', async () => {
    const { post, signUp } = await backend();
    const user = await signUp();
    const redeem = (location_id: string) =>
      post('promotions/redeem_promotion', {
        promotion_id: '1',
        user_id: user['user_id'],
        location_id,
      });
    const first = await redeem('3');
    expect(first['status']).toBe('1');
    expect(first['coupon_code']).toMatch(/^\d{12}$/);
    // Two further requests, one for the same store and one for another, must give codes that
    // differ from the first and from each other. Redeeming again does not return the earlier code.
    const codes = [first, await redeem('3'), await redeem('4')].map((r) => r['coupon_code']);
    expect(new Set(codes).size).toBe(3);
  });

  it('redeems coupon offers whatever their type', async () => {
    const { post, signUp } = await backend();
    const user = await signUp();
    // Coupon offer 3 has type 2, as a feed promotion without coupon would.
    const offer = (await post('promotions/list_coupons_v1', { page: 1, per_page: 5, ...here }))[
      'data'
    ][2];
    // Confirms the premise of the test first: if the seed changed and this offer had another type,
    // the redemption below would prove nothing.
    expect(offer['promotion_type']).toBe('2');
    // The store id is sent as a number here, while the other tests send text; both forms are
    // accepted.
    const reply = await post('promotions/redeem_promotion', {
      promotion_id: offer['promotion_id'],
      user_id: user['user_id'],
      location_id: 1,
    });
    expect(reply['status']).toBe('1');
  });

  it.each([
    ['a feed promotion without coupon', { promotion_id: '3' }, 'Esta promoción no genera cupones.'],
    ['an unknown promotion', { promotion_id: '999' }, 'La promoción no existe.'],
    ['an unknown store', { location_id: '999' }, 'La tienda seleccionada no existe.'],
    ['an unknown user', { user_id: '999' }, 'Inicia sesión para obtener tu cupón.'],
  ])('refuses %s', async (_, change, message) => {
    const { post, signUp } = await backend();
    const user = await signUp();
    // Starts from a valid request and lets the row override one field, so the expected message can
    // be traced to that field alone.
    const reply = await post('promotions/redeem_promotion', {
      promotion_id: '1',
      user_id: user['user_id'],
      location_id: '1',
      ...change,
    });
    expect(reply).toEqual({ status: '0', message });
  });
});

describe('stores', () => {
  it('lists stores nearest first, ten a page, with their distance in kilometres', async () => {
    const { post } = await backend();
    // The pages hold 10 + 10 + 8 = 28 stores, so the third one is short and the page count is 3.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => post('location/get_locations', { ...near, page, per_page: 10 })),
    );
    expect(pages.map((p) => p['data'].length)).toEqual([10, 10, 8]);
    expect(pages.every((p) => p['total_pages'] === 3)).toBe(true);
    const distances = pages.flatMap((p) => p['data'].map((s: any) => s['distance']));
    // The list is copied before sorting because sort works in place; comparing an array with its
    // own sorted self would always pass. Joining the pages first also checks the order across page
    // borders.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // One digit of precision allows a difference of less than 0.05, so a nearest store between
    // 0.25 and 0.35 km passes.
    expect(distances[0]).toBeCloseTo(0.3, 1);
    expect(pages[0]['data'][0]).toMatchObject({ location_id: '1', location_name: 'Zelvo Centro' });
    expect(pages[0]['data'][0]['location_lat']).toMatch(/^19\.\d{6}$/);
    // Stores placed for the app's rounding: exactly 1.15 and 1.45 km away.
    const byName = new Map(
      pages.flatMap((p) => p['data']).map((s: any) => [s['location_name'], s]),
    );
    // Compared exactly, so the server must send two decimals and leave any coarser rounding to the
    // app.
    expect(byName.get('Zelvo Bellas Artes')?.['distance']).toBe(1.15);
    expect(byName.get('Zelvo San Juan')?.['distance']).toBe(1.45);
  });

  it('keeps only the stores carrying one of the chosen filters', async () => {
    const { post, store } = await backend();
    // Ids are joined with a bar, and a store matches if it carries at least one of them. A page of
    // 50 is larger than the 28 stores, so the full result fits in one reply.
    const reply = await post('location/get_locations', {
      ...near,
      page: 1,
      per_page: 50,
      filters: '3|5',
    });
    // The expected ids are read straight from the database. DISTINCT is needed because a store
    // with both filters has two rows, and both sides are sorted as text to compare regardless of
    // distance.
    const expected = store
      .all('SELECT DISTINCT location_id FROM store_filters WHERE filter_id IN (3, 5)')
      .map((r) => String(r['location_id']))
      .sort();
    expect(reply['data'].map((s: any) => s['location_id']).sort()).toEqual(expected);
    // These two bounds make sure that the filter really divides the stores; with none or all 28
    // matching, the comparison would say little.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(28);
  });

  it('refuses a filter text that is not a list of ids', async () => {
    const { post } = await backend();
    // A trailing bar, free text and a mixed list are refused as a whole instead of using the part
    // that could be read.
    for (const filters of ['3|', '1 OR 1=1', '3|x']) {
      expect(
        await post('location/get_locations', { ...near, page: 1, per_page: 10, filters }),
      ).toMatchObject({ status: '0', data: [] });
    }
  });
});

describe('choice lists', () => {
  it('sends filters, operators and services with ids as texts', async () => {
    const { post } = await backend();
    const filters = (await post('filters/get_filters'))['data'];
    const operators = (await post('operators/get_operators'))['data'];
    const services = (await post('services/get_services'))['data'];
    // Ids are texts although they look like numbers, and the exact comparison fails if one is sent
    // as a number.
    expect(filters[0]).toEqual({ filter_id: '1', filter_name: 'Abarrotes' });
    expect(operators[2]).toEqual({ operator_id: '3', operator_name: 'Ondatel' });
    expect(services.every((s: any) => s['service_name'].length <= 25)).toBe(true);
  });
});
