import { growthFor, tabLabelCap, tabLabelLines, tabLabelPosition, textScale } from './textScale';

describe('textScale', () => {
  it.each([
    [1, undefined, 1],
    [2, undefined, 2],
    [3.1, undefined, 3.1],
    [2, 1.5, 1.5],
    [1.2, 1.5, 1.2],
    // A cap below 1 would shrink a text under its size: a text never gets smaller.
    [2, 0.5, 1],
    [0.85, undefined, 0.85],
    [Number.NaN, undefined, 1],
    [0, 2, 1],
  ])('at a system scale of %p with a cap of %p draws texts at %p', (fontScale, cap, scale) => {
    expect(textScale(fontScale, cap)).toBe(scale);
  });
});

describe('tabLabelCap', () => {
  // "Leader-" is 39.66 points wide at 10 points: each figure leaves it room in its tab.
  it.each([
    [195, 1.06],
    [320, 1.8],
    [390, 2.22],
    [430, 2.46],
    [750, 4.36],
  ])('at %p points wide is %p', (width, cap) => {
    expect(tabLabelCap(width)).toBe(cap);
    expect(39.66 * cap).toBeLessThanOrEqual(width / 4 - 4);
  });

  it('leaves the icon its room beside a label', () => {
    expect(tabLabelCap(667, 'beside-icon')).toBe(3.11);
    expect(39.66 * 3.11).toBeLessThanOrEqual(667 / 4 - 4 - 32);
  });

  it('never shrinks the labels in a window too narrow for them', () => {
    expect(tabLabelCap(150)).toBe(1);
  });
});

describe('tabLabelLines', () => {
  it.each([
    // "Leaderboard", 62.97 points at 10, fits whole up to the scale its tab allows.
    [390, 1, 1],
    [390, 1.41, 1],
    [390, 1.42, 2],
    [320, 1, 1],
    [320, 1.2, 2],
    [195, 1, 2],
  ])('at %p points wide and %p times the size: %p line(s)', (width, scale, lines) => {
    expect(tabLabelLines(width, scale)).toBe(lines);
  });
});

describe('tabLabelPosition', () => {
  it.each([
    [390, 844, 'below-icon'],
    [320, 568, 'below-icon'],
    [844, 390, 'beside-icon'],
    [667, 375, 'beside-icon'],
    [768, 1024, 'beside-icon'],
    [1366, 1024, 'beside-icon'],
  ] as const)('%p × %p puts the labels %p', (width, height, position) => {
    expect(tabLabelPosition(width, height)).toBe(position);
  });
});

describe('growthFor', () => {
  it.each([
    [13, 1, 1, 0],
    [13, 2, 1, 13],
    [13, 1, 2, 13],
    [13, 1.8, 2, 34],
  ])(
    'a %p-point line at %p times over %p line(s) grows the box by %p',
    (line, scale, lines, growth) => {
      expect(growthFor(line, scale, lines)).toBe(growth);
    },
  );
});
