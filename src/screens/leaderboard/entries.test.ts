import {
  breakableProfit,
  coinsOf,
  entryKeys,
  formatProfit,
  leaderboardRows,
  platformSpriteOffset,
} from './entries';

describe('platformSpriteOffset', () => {
  it.each([
    ['pc', -112],
    ['ps5', -140],
    ['', -140],
    ['PC', -140],
    [undefined, -140],
    [null, -140],
  ])('shifts the sheet for %j by %d', (platform, offset) => {
    expect(platformSpriteOffset(platform)).toBe(offset);
  });
});

describe('the profit', () => {
  it.each([
    ['en', '1,234,567'],
    ['de', '1.234.567'],
  ])('groups the digits as the language %s does', (locale, shown) => {
    const format = new Intl.NumberFormat(locale).format;
    expect(formatProfit(coinsOf(1234567), format)).toBe(shown);
  });

  it.each([NaN, Infinity, -Infinity, '1234567', null, undefined, true])(
    'shows nothing for %j',
    (atTP) => {
      expect(coinsOf(atTP)).toBeNull();
      expect(formatProfit(coinsOf(atTP), String)).toBe('');
    },
  );
});

describe('entryKeys', () => {
  it('keys entries by their unique ranks', () => {
    expect(entryKeys([{ rank: 3 }, { rank: 'b' }, { rank: 1 }])).toEqual([
      'rank:3',
      'rank:b',
      'rank:1',
    ]);
  });

  it('keys by index where the rank is missing, unusable or its text form repeats', () => {
    expect(
      entryKeys([
        { rank: 1 },
        { rank: '1' },
        {},
        { rank: null },
        { rank: 'index:4' },
        { rank: 7 },
        { rank: NaN },
      ]),
    ).toEqual(['index:0', 'index:1', 'index:2', 'index:3', 'rank:index:4', 'rank:7', 'index:6']);
  });

  it('never gives two entries the same key', () => {
    const keys = entryKeys([{ rank: 'index:1' }, {}, { rank: 2 }, { rank: 'x' }, { rank: 'x' }]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('leaderboardRows', () => {
  it('numbers, names, pictures and shades the rows', () => {
    expect(
      leaderboardRows([
        { rank: 5, username: 'ace', avatarUrl: 'https://a/1.png', atTP: 10, platform: 'pc' },
        { rank: 5, username: 3, avatarUrl: '', atTP: 'ten' },
      ]),
    ).toEqual([
      {
        key: 'index:0',
        position: 1,
        username: 'ace',
        avatarUrl: 'https://a/1.png',
        coins: 10,
        spriteOffset: -112,
        shaded: false,
      },
      {
        key: 'index:1',
        position: 2,
        username: '',
        avatarUrl: null,
        coins: null,
        spriteOffset: -140,
        shaded: true,
      },
    ]);
  });
});

describe('breakableProfit', () => {
  const ZWSP = '\u200B';
  it.each([
    ['123,456,789,012', `123,${ZWSP}456,${ZWSP}789,${ZWSP}012`],
    ['1.234.567', `1.${ZWSP}234.${ZWSP}567`],
    ['-1,000', `-1,${ZWSP}000`],
    ['٩٩٩٬٩٩٩٬٩٩٩', `٩٩٩٬${ZWSP}٩٩٩٬${ZWSP}٩٩٩`],
    ['999', '999'],
    ['', ''],
  ])('lets %j break after its separators only', (profit, drawn) => {
    expect(breakableProfit(profit)).toBe(drawn);
  });
});
