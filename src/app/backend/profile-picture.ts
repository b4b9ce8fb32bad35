/** The packaged picture shown for a user whose stored picture is "null". */
export const STOCK_PICTURE = 'assets/imgs/profile.png';

/** The stored `profile_pic` to show: the stock picture for "null"; none when absent or empty. */
export function profilePicture(stored: string | undefined): string {
  return stored === 'null' ? STOCK_PICTURE : (stored ?? '');
}
