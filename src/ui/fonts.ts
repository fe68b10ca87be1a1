import { debugLog } from '@/platform/debugLog';
import { type FontMap, registerFonts } from '@/platform/fonts';

import { FONT } from './theme';

/** The family of the app's own icon font (assets/fonts/custom-icons). */
export const CUSTOM_ICONS_FAMILY = 'customicons';

/** The font families registered at start-up, each with the asset of its file. */
export const FONT_ASSETS = {
  [FONT.bold]: require('../../assets/fonts/DMSans-Bold.ttf'),
  [FONT.medium]: require('../../assets/fonts/DMSans-Medium.ttf'),
  [FONT.regular]: require('../../assets/fonts/DMSans-Regular.ttf'),
  // Font Awesome Free 6 solid, cut to the glyphs the app draws, under the family name the app
  // draws them with.
  [FONT.fontAwesome]: require('../../assets/fonts/solid-icons.ttf'),
  [CUSTOM_ICONS_FAMILY]: require('../../assets/fonts/custom-icons/customicons.ttf'),
} satisfies FontMap;

/**
 * Registers every family of `FONT_ASSETS`. A family that fails is written to the debug log as a
 * warning and the others go on; the promise settles once every family has finished, and never
 * rejects.
 */
export async function prepare(): Promise<void> {
  const families = Object.entries(FONT_ASSETS);
  const results = await Promise.allSettled(
    families.map(([family, asset]) => registerFonts({ [family]: asset })),
  );
  results.forEach((result, index) => {
    if (result.status === 'rejected') {
      debugLog.warn(`Font "${families[index]?.[0]}" could not be registered:`, result.reason);
    }
  });
}

let preparing: Promise<void> | undefined;

/** `prepare` once: the first call starts it, every later one waits for the same. */
export function fontsPrepared(): Promise<void> {
  return (preparing ??= prepare());
}
