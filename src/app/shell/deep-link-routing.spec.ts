/*
 * Opens links against the started shell and checks which of them reach the nav as a new root, and
 * with which parameters.
 */
import { settle } from '../testing/settle.testing';
import { shellUnderTest, verifyRequests } from '../testing/shell.testing';
import { DEEP_LINK_ROUTE } from './deep-link-routing';

afterEach(verifyRequests);

describe('DeepLinkRouting', () => {
  it('registers the route; a match sets the details as root, other links are ignored', async () => {
    const t = await shellUnderTest();
    await t.start();
    t.links.open('/promotions/show_detail/25/coupons');
    // The first link also loads the matcher.
    await vi.waitFor(() =>
      expect(t.nav.roots).toEqual([
        { page: 'ProductDetailsPage', params: { promotionId: '25', page_previous: 'coupons' } },
      ]),
    );
    t.links.open('/promotions/other/25');
    // The escape %E0%A4%A is cut short and cannot be decoded as a URI component; such a link must
    // be ignored like an unmatched path.
    t.links.open('/promotions/show_detail/%E0%A4%A/x');
    await settle();
    expect(t.nav.roots.length).toBe(1);
    expect(DEEP_LINK_ROUTE).toBe('/promotions/show_detail/:promotionId/:page_previous');
  });
});
