import { type FontSource, loadAsync } from 'expo-font';

/** Font family name → the asset its file comes from. */
export type FontMap = Record<string, FontSource>;

/** Registers each family of `fonts` from its asset; rejects when one of them fails. */
export function registerFonts(fonts: FontMap): Promise<void> {
  return loadAsync(fonts);
}
