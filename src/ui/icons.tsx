import createIconSet from '@expo/vector-icons/createIconSet';

import customIconsConfig from '../../assets/fonts/custom-icons/config.json';
import { CUSTOM_ICONS_FAMILY, FONT_ASSETS } from './fonts';
import { MATERIAL_GLYPHS, SOLID_GLYPHS } from './iconGlyphs';
import { FONT } from './theme';

export { MATERIAL_GLYPHS, SOLID_GLYPHS };

/** The family @expo/vector-icons gives Material Icons, kept for the cut of its font. */
export const MATERIAL_ICONS_FAMILY = 'material';

/**
 * Google's Material Icons, from the cut of @expo/vector-icons' font that holds only the glyphs
 * the app draws: "public", "leaderboard", "person", "person-outline", "chevron-right". The set
 * registers its family itself when it first draws, as @expo/vector-icons' own sets do.
 */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_ICONS_FAMILY,
  require('../../assets/fonts/material-icons.ttf'),
);

/** Font Awesome Free 6 solid (its cut) under the "FontAwesome" family: "pencil", "eye", "eye-slash". */
export const SolidIcons = createIconSet(
  SOLID_GLYPHS,
  FONT.fontAwesome,
  FONT_ASSETS[FONT.fontAwesome],
);

/** Glyph name → code point, from a Fontello config's glyph list. */
export function glyphMapOf(config: {
  glyphs: readonly { css: string; code: number }[];
}): Record<string, number> {
  return Object.fromEntries(config.glyphs.map((glyph) => [glyph.css, glyph.code]));
}

/** The app's own icon font: "home-fill", "home", "leaderboard-outline". */
export const CustomIcons = createIconSet(
  glyphMapOf(customIconsConfig),
  CUSTOM_ICONS_FAMILY,
  FONT_ASSETS[CUSTOM_ICONS_FAMILY],
);
