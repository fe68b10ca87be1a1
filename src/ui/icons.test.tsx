import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import customIconsConfig from '../../assets/fonts/custom-icons/config.json';
import { CustomIcons, glyphMapOf, MaterialIcons, SolidIcons } from './icons';

/** The glyph a rendered icon draws, with the family and look it draws it in. */
async function drawnGlyph(icon: ReactElement, glyph: string) {
  await render(icon);
  // An icon set draws an empty text until expo-font has registered its family.
  const text = await screen.findByText(glyph);
  const { fontFamily, fontSize, color } = StyleSheet.flatten(text.props.style);
  return { fontFamily, fontSize, color };
}

it('builds the glyph map of a Fontello config from its glyph names and codes', () => {
  expect(
    glyphMapOf({
      glyphs: [
        { css: 'a', code: 59393 },
        { css: 'b', code: 59396 },
      ],
    }),
  ).toEqual({ a: 59393, b: 59396 });
});

it('CustomIcons is the "customicons" family with the glyphs of its config', () => {
  expect(CustomIcons.getFontFamily()).toBe(customIconsConfig.name);
  expect(CustomIcons.getRawGlyphMap()).toEqual({
    'home-fill': 0xe801,
    home: 0xe802,
    'leaderboard-outline': 0xe804,
  });
});

it.each([
  ['home-fill', '\ue801'],
  ['home', '\ue802'],
  ['leaderboard-outline', '\ue804'],
])('CustomIcons draws "%s" in its own family', async (name, glyph) => {
  await expect(
    drawnGlyph(<CustomIcons name={name} size={22} color="#fff" />, glyph),
  ).resolves.toEqual({ fontFamily: 'customicons', fontSize: 22, color: '#fff' });
});

it.each([
  ['pencil', '\uf303'],
  ['eye', '\uf06e'],
  ['eye-slash', '\uf070'],
] as const)('SolidIcons draws "%s" in the FontAwesome family', async (name, glyph) => {
  await expect(
    drawnGlyph(<SolidIcons name={name} size={14} color="#F3F4F8" />, glyph),
  ).resolves.toEqual({ fontFamily: 'FontAwesome', fontSize: 14, color: '#F3F4F8' });
});

it("MaterialIcons names its glyphs as @expo/vector-icons' Material Icons do, at the same code points", () => {
  const names = ['public', 'leaderboard', 'person', 'person-outline', 'chevron-right'];
  const expo = ExpoMaterialIcons.getRawGlyphMap() as Record<string, number>;
  expect(MaterialIcons.getRawGlyphMap()).toEqual(
    Object.fromEntries(names.map((name) => [name, expo[name]])),
  );
});

it('MaterialIcons draws in the "material" family', async () => {
  await expect(
    drawnGlyph(<MaterialIcons name="chevron-right" size={20} color="#fff" />, '\ue5cc'),
  ).resolves.toEqual({ fontFamily: 'material', fontSize: 20, color: '#fff' });
});
