import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { CUSTOM_ICONS_FAMILY } from '@/ui/fonts';
import { MATERIAL_ICONS_FAMILY } from '@/ui/icons';
import { FONT } from '@/ui/theme';

/** The app's fonts, and those its icon sets draw their glyphs in. */
const APP_FONTS = new Set<string>([
  ...Object.values(FONT),
  CUSTOM_ICONS_FAMILY,
  MATERIAL_ICONS_FAMILY,
]);

/**
 * Every text on the screen that stands on its own (not inside another text) and is drawn in no
 * font of the app's: the system font would stand in for it.
 */
export function textsInTheSystemFont(root: TestInstance): string[] {
  const found: string[] = [];
  const visit = (node: TestInstance, insideText: boolean) => {
    const isText = node.type === 'Text';
    if (isText && !insideText && textOf(node).trim() !== '') {
      const family = StyleSheet.flatten(node.props.style as never)?.fontFamily as
        | string
        | undefined;
      if (family === undefined || !APP_FONTS.has(family)) {
        found.push(`${String(textOf(node))} (${family ?? 'no font'})`);
      }
    }
    for (const child of node.children) {
      if (typeof child !== 'string') visit(child, insideText || isText);
    }
  };
  visit(root, false);
  return found;
}

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
