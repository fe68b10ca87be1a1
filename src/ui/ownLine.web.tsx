import { Text } from 'react-native';

import { useLayoutRightToLeft } from '@/i18n/LanguageProvider';

import type { OwnLine } from './ownLine';

export type { OwnLine };

/**
 * In the browser the text view is an element of the screen's direction (`dir`), which aligns
 * the line, and the text sits in an element of its own direction (`dir="auto"`), which isolates
 * it: the page's text holds no invisible marks, for copying and for finding it.
 */
export function useOwnLine(text: string): OwnLine {
  const rightToLeft = useLayoutRightToLeft();
  return {
    attributes: { dir: rightToLeft ? 'rtl' : 'ltr' },
    content: <Text {...({ dir: 'auto' } as object)}>{text}</Text>,
  };
}

/**
 * A browser gives a text view of digits alone the direction left to right (`dir="auto"` finds
 * no letter): it is told the screen's.
 */
export function useScreenDirection(): object {
  return { dir: useLayoutRightToLeft() ? 'rtl' : 'ltr' };
}
