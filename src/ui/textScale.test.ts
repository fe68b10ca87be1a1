import { growthFor, tabLabelCap, textScale } from './textScale';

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
  // "Leaderboard" is 62.96 points wide at 10 points: each figure leaves it room in its tab.
  it.each([
    [320, 1.06],
    [390, 1.32],
    [430, 1.47],
    [750, 2.68],
  ])('at %p points wide is %p', (width, cap) => {
    expect(tabLabelCap(width)).toBe(cap);
    expect(62.96 * cap).toBeLessThanOrEqual(width / 4 - 10);
  });

  it('never shrinks the labels in a window too narrow for them', () => {
    expect(tabLabelCap(200)).toBe(1);
  });
});

it('grows a one-line box by the whole points its line grows by', () => {
  expect(growthFor(13, 1)).toBe(0);
  expect(growthFor(13, 2)).toBe(13);
  expect(growthFor(13, 1.06)).toBe(1);
});
