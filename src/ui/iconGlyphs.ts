/**
 * The icon glyphs the app draws, by name, at their code points in the fonts they come from.
 * The app's icon fonts hold these glyphs and no others: `scripts/build-icon-subsets.js` cuts
 * them from the full fonts, so a glyph added here needs that script run again.
 */

/** From Font Awesome Free 6 solid (`@fortawesome/fontawesome-free`, fa-solid-900.ttf). */
export const SOLID_GLYPHS = { pencil: 0xf303, eye: 0xf06e, 'eye-slash': 0xf070 };

/** From Google's Material Icons as @expo/vector-icons ships them (MaterialIcons.ttf). */
export const MATERIAL_GLYPHS = {
  public: 0xe80b,
  leaderboard: 0xf20c,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  'chevron-right': 0xe5cc,
};
