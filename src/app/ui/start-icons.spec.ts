/*
 * Compares each copied start icon with the package's own string, and fixes the list of exported
 * names.
 */
import * as ionicons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('start icons', () => {
  it('are the ionicons of the same names', () => {
    const names = Object.keys(startIcons) as (keyof typeof startIcons)[];
    expect(names.sort()).toEqual(['close', 'logOut', 'menu', 'share']);
    for (const name of names) expect(startIcons[name]).toBe(ionicons[name]);
  });
});
