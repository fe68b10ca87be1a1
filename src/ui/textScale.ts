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
 * Widths at the tab labels' size of 10 points in DM Sans Bold, measured in Chromium from the
 * app's font file, with room for the way Android's and iOS's text engines round them: the
 * longest label whole ("Leaderboard", 62.97 points), and the longest piece a label breaks into
 * on two lines ("Leader-", 39.66 points, of "Leader-board").
 */
export const LONGEST_TAB_LABEL_WIDTH = 66;
export const LONGEST_TAB_LABEL_PIECE_WIDTH = 42;
/** The app's tab buttons pad each tab by 2 points on either side. */
export const TAB_PADDING = 4;
/** Beside its icon a label has the tab less the icon and the room between them. */
const ICON_BESIDE_LABEL = 24 + 8;
export const TAB_COUNT = 4;

/** Where the tab bar puts its labels: under the icons on a portrait phone, beside them else. */
export type TabLabelPosition = 'below-icon' | 'beside-icon';

/**
 * A tablet (768 points and wider) and a phone in landscape have the room for labels beside the
 * icons, as the tab navigator itself decides for four tabs.
 */
export function tabLabelPosition(width: number, height: number): TabLabelPosition {
  return width >= 768 || width > height ? 'beside-icon' : 'below-icon';
}

function labelRoom(windowWidth: number, position: TabLabelPosition): number {
  const tab = windowWidth / TAB_COUNT - TAB_PADDING;
  return position === 'beside-icon' ? tab - ICON_BESIDE_LABEL : tab;
}

/**
 * The tab labels' cap: as large as the longest piece of a label can grow and still fit across
 * its tab, the labels wrapping onto two lines once the longest no longer fits whole. About
 * 1.80 at 320 points wide, 2.22 at 390: a 200 % text size is met on most phones and nearly met
 * on the narrowest. iOS also shows a tab's label large on a long press, whatever the cap.
 */
export function tabLabelCap(
  windowWidth: number,
  position: TabLabelPosition = 'below-icon',
): number {
  const room = labelRoom(windowWidth, position);
  return Math.max(1, Math.floor((room / LONGEST_TAB_LABEL_PIECE_WIDTH) * 100) / 100);
}

/** The lines the labels take at `scale`: one while the longest fits whole, else two. */
export function tabLabelLines(
  windowWidth: number,
  scale: number,
  position: TabLabelPosition = 'below-icon',
): 1 | 2 {
  return LONGEST_TAB_LABEL_WIDTH * scale <= labelRoom(windowWidth, position) ? 1 : 2;
}

/**
 * The height a box made for one line must grow by for `lines` lines of text of `lineHeight`
 * points drawn at `scale`.
 */
export function growthFor(lineHeight: number, scale: number, lines = 1): number {
  return Math.ceil(lineHeight * (scale * lines - 1));
}
