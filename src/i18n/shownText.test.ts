import { ELLIPSIS, isolated, NAME_LIMIT, onItsOwnLine, shownName } from './shownText';

const LRO = '\u202D';
const RLO = '\u202E';
const PDF = '\u202C';
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const ZWSP = '\u200B';
const ZWNJ = '\u200C';
const ZWJ = '\u200D';

/** The bidirectional controls and invisible characters that must never reach the screen. */
const HIDDEN = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060-\u2069\uFEFF\u00AD]/u;

describe('a name from the service as drawn and read', () => {
  it.each([
    ['a plain name', 'Alice', 'Alice'],
    ['an Arabic name', 'محمد', 'محمد'],
    ['a right-to-left override that would draw "Alice" as "ecilA"', `${RLO}Alice`, 'Alice'],
    ['an override posing as another name', `Bob${RLO}ecilA${PDF}`, 'BobecilA'],
    ['a left-to-right override around Arabic', `${LRO}محمد${PDF}`, 'محمد'],
    ['an isolate left open, which would swallow the text after it', `${RLI}Eve`, 'Eve'],
    ['every isolate', `${LRI}a${PDI}${RLI}b${PDI}${FSI}c${PDI}`, 'abc'],
    ['marks that pull neutral neighbours', '\u200FAl\u200Eex\u061C', 'Alex'],
    ['zero-width spaces that make a twin of "Bob"', `B${ZWSP}o${ZWSP}b`, 'Bob'],
    ['a byte order mark, word joiner and soft hyphen', '\uFEFFSo\u2060ph\u00ADie', 'Sophie'],
    ['only invisible characters', `${ZWSP}${RLO}\uFEFF${PDI}\u3164`, ''],
    ['tag characters hidden in a name', 'Ann\u{E0041}\u{E0042}a', 'Anna'],
    ['a line break and a tab', 'Ann\nMarie\tLee', 'Ann Marie Lee'],
    ['runs of spaces and spaces at the ends', '  Ann   Lee ', 'Ann Lee'],
    ['a joiner between letters (a Persian name)', `می${ZWNJ}خواهم`, `می${ZWNJ}خواهم`],
    ['an emoji family held by its joiners', `👩${ZWJ}👩${ZWJ}👧`, `👩${ZWJ}👩${ZWJ}👧`],
    ['joiners at the ends and in runs', `${ZWJ}Al${ZWNJ}${ZWNJ}${ZWNJ}ex${ZWJ}`, `Al${ZWNJ}ex`],
  ])('%s', (_case, raw, shown) => {
    expect(shownName(raw)).toBe(shown);
  });

  it.each([
    ['100,000 letters', 'a'.repeat(100_000)],
    ['100,000 overrides before a name', `${RLO.repeat(100_000)}Alice`],
    ['100,000 Arabic letters', 'م'.repeat(100_000)],
    ['100,000 emoji', '😀'.repeat(100_000)],
    ['100,000 combining accents on one letter', `e${'\u0301'.repeat(100_000)}`],
  ])('%s: at most the limit, ending in an ellipsis when cut', (_case, raw) => {
    const shown = shownName(raw);
    expect(Array.from(shown).length).toBeLessThanOrEqual(NAME_LIMIT);
    expect(shown).not.toMatch(HIDDEN);
    if (Array.from(raw.replace(new RegExp(HIDDEN, 'gu'), '')).length > NAME_LIMIT) {
      expect(shown.endsWith(ELLIPSIS)).toBe(true);
    }
  });

  it('keeps a name of exactly the limit whole, and cuts one character more', () => {
    const longest = 'x'.repeat(NAME_LIMIT);
    expect(shownName(longest)).toBe(longest);
    expect(shownName(`${longest}y`)).toBe(`${'x'.repeat(NAME_LIMIT - 1)}${ELLIPSIS}`);
  });

  it('never cuts an emoji in half, nor an accent or skin tone off its letter', () => {
    for (const unit of ['😀', 'e\u0301', '👍🏽', `👩${ZWJ}👧`]) {
      const shown = shownName(unit.repeat(NAME_LIMIT + 1));
      expect(shown.endsWith(ELLIPSIS)).toBe(true);
      const kept = shown.slice(0, -ELLIPSIS.length);
      expect(kept.length % unit.length).toBe(0);
      expect(kept).toBe(unit.repeat(kept.length / unit.length));
    }
  });
});

describe('where a name sits among other words', () => {
  it('inside a sentence, in an isolate of its own', () => {
    expect(isolated('محمد')).toBe(`${FSI}محمد${PDI}`);
  });

  it('on a line of its own, after a mark of the screen’s direction', () => {
    expect(onItsOwnLine('Alice', true)).toBe(`\u200F${FSI}Alice${PDI}`);
    expect(onItsOwnLine('محمد', false)).toBe(`\u200E${FSI}محمد${PDI}`);
  });
});
