/**
 * How the app's texts follow the system's text size. Every text grows with it; a text that
 * sits in a box of fixed width gets a cap on how far it grows (`maxFontSizeMultiplier`),
 * measured so that its longest word still fits, and a box of fixed height grows with its text.
 */

/**
 * A text without a cap follows the setting all the way (the phone's largest is about 3.1).
 * Icons, glyphs of icon fonts drawn as texts, keep their size: the icon sets turn the system's
 * text size off for them.
 */
export type ScaleCap = number | undefined;

/** The factor a text of the given cap is drawn at for the system's `fontScale`. */
export function textScale(fontScale: number, cap: ScaleCap): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return cap === undefined ? scale : Math.min(scale, Math.max(cap, 1));
}

/**
 * Width of the longest tab label, "Leaderboard", at its size of 10 points in DM Sans Bold
 * (measured in Chromium from the app's font file: 62.96 points), with room for the way
 * Android's and iOS's text engines round it.
 */
export const LONGEST_TAB_LABEL_WIDTH = 66;
/** The tab navigator pads each tab by 5 points on either side. */
const TAB_PADDING = 10;
export const TAB_COUNT = 4;

/**
 * The tab labels' cap: as large as the longest label can grow and still fit across its tab,
 * a quarter of the window's width. About 1.06 at 320 points wide, 1.32 at 390, 1.47 at 430;
 * iOS shows a tab's label large on a long press, whatever the cap.
 */
export function tabLabelCap(windowWidth: number): number {
  const room = windowWidth / TAB_COUNT - TAB_PADDING;
  return Math.max(1, Math.floor((room / LONGEST_TAB_LABEL_WIDTH) * 100) / 100);
}

/** The height a one-line box must grow by for a text of `lineHeight` points drawn at `scale`. */
export function growthFor(lineHeight: number, scale: number): number {
  return Math.ceil(lineHeight * (scale - 1));
}
