// The browser's own location questions, shared by the web adapter and the start,
// which asks them before the app is built (so this imports nothing heavy).

export function queryPermission(): Promise<PermissionStatus | undefined> {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  return perms
    ? perms.query({ name: 'geolocation' }).catch(() => undefined)
    : Promise.resolve(undefined);
}

export function requestFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, options),
  );
}
