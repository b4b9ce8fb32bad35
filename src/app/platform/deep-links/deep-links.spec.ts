/*
 * Checks how a route path is taken from a link or from the page's address, and then how the router
 * matches it. The router tests call dispatch directly and await its boolean, since the feed gives
 * no result back. Targets record their parameters, which shows both what matched and in which
 * order.
 */
import { linkPath } from './deep-links.native';
import { pagePath } from './deep-links.web';
import { FakeDeepLinks } from './deep-links.fake';

describe('deep links', () => {
  it.each([
    ['zelvo://promotions/show_detail/25/coupons', '/promotions/show_detail/25/coupons'],
    [
      'https://zelvo.example/promotions/show_detail/25/coupons',
      '/promotions/show_detail/25/coupons',
    ],
    [
      'https://api.zelvo.example/index.php/promotions/show_detail/7/promotions',
      '/promotions/show_detail/7/promotions',
    ],
    ['not a url', undefined],
  ])('the route path of %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  it('takes the page path below the document base', () => {
    // pagePath reads only baseURI and location.pathname, so a bare object can pass for a document.
    const doc = (base: string, path: string) =>
      ({ baseURI: `http://h.test${base}`, location: { pathname: path } }) as unknown as Document;
    expect(pagePath(doc('/', '/promotions/show_detail/3/promotions'))).toBe(
      '/promotions/show_detail/3/promotions',
    );
    // The base "/app/" is shortened to "/app" before it is cut off, which leaves the rest its
    // leading slash.
    expect(pagePath(doc('/app/', '/app/promotions/show_detail/3/x'))).toBe(
      '/promotions/show_detail/3/x',
    );
    expect(pagePath(doc('/', '/'))).toBe('/');
  });

  it('matches named parameters, decoded, with an optional trailing slash; others are ignored', async () => {
    const links = new FakeDeepLinks();
    const seen: unknown[] = [];
    links.route('/promotions/show_detail/:promotionId/:page_previous', (p) => seen.push(p));
    expect(await links.dispatch('/promotions/show_detail/25/coupons/')).toBe(true);
    expect(await links.dispatch('/promotions/show_detail/a%20b/promotions')).toBe(true);
    // This path has the route's fixed start but lacks the second parameter, so it gets as far as
    // the matcher and fails there.
    expect(await links.dispatch('/promotions/show_detail/25')).toBe(false);
    // The last escape is cut short, so decoding throws; dispatch catches that and goes on to the
    // next route.
    expect(await links.dispatch('/promotions/show_detail/%E0%A4%A/x')).toBe(false);
    expect(await links.dispatch('/')).toBe(false);
    // Letter case is ignored twice: by the check of the fixed start and by the matcher's default.
    expect(await links.dispatch('/Promotions/Show_Detail/9/coupons')).toBe(true);
    expect(seen).toEqual([
      { promotionId: '25', page_previous: 'coupons' },
      { promotionId: 'a b', page_previous: 'promotions' },
      { promotionId: '9', page_previous: 'coupons' },
    ]);
  });

  it('does not load the matcher for a path no route can match', async () => {
    const links = new FakeDeepLinks();
    links.route('/promotions/show_detail/:promotionId/:page_previous', () => undefined);
    expect(await links.dispatch('/')).toBe(false);
    // dispatch sets this field when it starts the import, so undefined shows that it returned
    // before that.
    expect((links as unknown as { matchers?: unknown }).matchers).toBeUndefined();
  });
});
