/** The feed's promotions near a position, a page at a time. */
export const PROMOTIONS_PATH = 'promotions/list_promotions_v1';
export const PROMOTIONS_PER_PAGE = 5;

export function promotionsPageBody(
  page: number,
  latitude: number | undefined,
  longitude: number | undefined,
): Record<string, unknown> {
  return { page, per_page: PROMOTIONS_PER_PAGE, latitude, longitude };
}
