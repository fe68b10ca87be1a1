import { leaderboardRows } from './entries';
import { rowDescription } from './rowDescription';

describe('rowDescription', () => {
  it.each([
    [
      'a whole PC entry',
      { username: 'alpha', atTP: 1234567, platform: 'pc' },
      `1, alpha, ${new Intl.NumberFormat().format(1234567)} coins, PC`,
    ],
    [
      'a console entry',
      { username: 'bravo', atTP: 12, platform: 'ps5' },
      '1, bravo, 12 coins, Console',
    ],
    ['an entry without a platform', { username: 'c', atTP: 0 }, '1, c, 0 coins, Console'],
    ['an entry without name or profit', { atTP: 'lots', platform: 'pc' }, '1, PC'],
  ])('reads %s as one line', (_case, entry, expected) => {
    expect(rowDescription(leaderboardRows([entry])[0]!)).toBe(expected);
  });

  it('counts positions from 1 in list order, not by rank', () => {
    const rows = leaderboardRows([
      { rank: 9, username: 'x' },
      { rank: 2, username: 'y' },
    ]);
    expect(rows.map(rowDescription)).toEqual(['1, x, Console', '2, y, Console']);
  });
});
