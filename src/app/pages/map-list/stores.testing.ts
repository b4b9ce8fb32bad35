/** A store as `location/get_locations` lists it: store `id` lies `id` metres north, `id / 10` km away. */
export const store = (id: number, extra: Record<string, unknown> = {}) => ({
  location_id: String(id),
  location_name: `Tienda ${id}`,
  address: `Calle ${id}`,
  location_lat: (19.4 + id / 1000).toFixed(6),
  location_long: '-99.130000',
  distance: id / 10,
  ...extra,
});
