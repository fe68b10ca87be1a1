import { activateLanguage, i18n } from '@/i18n/i18n';

import { leaderboardRows } from './entries';
import { rowDescription } from './rowDescription';

describe('rowDescription', () => {
  it.each([
    [
      'a whole PC entry',
      { username: 'alpha', atTP: 1234567, platform: 'pc' },
      '1, alpha, 1,234,567 coins, PC',
    ],
    [
      'a console entry',
      { username: 'bravo', atTP: 12, platform: 'ps5' },
      '1, bravo, 12 coins, Console',
    ],
    ['a profit of one coin', { username: 'one', atTP: 1 }, '1, one, 1 coin, Console'],
    ['an entry without a platform', { username: 'c', atTP: 0 }, '1, c, 0 coins, Console'],
    ['an entry without name or profit', { atTP: 'lots', platform: 'pc' }, '1, PC'],
  ])('reads %s as one line', (_case, entry, expected) => {
    expect(rowDescription(leaderboardRows([entry])[0]!, i18n)).toBe(expected);
  });

  it('counts positions from 1 in list order, not by rank', () => {
    const rows = leaderboardRows([
      { rank: 9, username: 'x' },
      { rank: 2, username: 'y' },
    ]);
    expect(rows.map((row) => rowDescription(row, i18n))).toEqual([
      '1, x, Console',
      '2, y, Console',
    ]);
  });

  describe('in Arabic', () => {
    beforeAll(() => activateLanguage({ locale: 'ar', formatting: 'ar' }));
    afterAll(() => activateLanguage({ locale: 'en', formatting: 'en' }));

    // A loss is read with its number: "one coin" alone would hide the minus.
    it.each([
      [1, () => 'عملة واحدة'],
      [2, () => 'عملتان'],
      [-1, (n: string) => `${n} عملة`],
      [-2, (n: string) => `${n} عملة`],
      [0, (n: string) => `${n} عملة`],
      [3, (n: string) => `${n} عملات`],
    ])('reads a profit of %d coins with its sign', (atTP, profit) => {
      const row = leaderboardRows([{ username: 'x', atTP, platform: 'pc' }])[0]!;
      expect(rowDescription(row, i18n).split('، ')[2]).toBe(profit(i18n.number(atTP)));
    });
  });
});
