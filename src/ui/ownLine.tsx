import type { ReactNode } from 'react';

import { useLayoutRightToLeft } from '@/i18n/LanguageProvider';
import { onItsOwnLine } from '@/i18n/shownText';

export interface OwnLine {
  /** What the text view that draws it carries besides (its direction, in the browser). */
  attributes: object;
  content: ReactNode;
}

/**
 * A text of another source (a name, an email) drawn on a line of its own: the line runs in the
 * screen's direction from the screen's start, the text inside in its own. The phone's text
 * views take a line's direction from its first letter: the text is isolated behind a mark of
 * the screen's direction.
 */
export function useOwnLine(text: string): OwnLine {
  const rightToLeft = useLayoutRightToLeft();
  return { attributes: {}, content: onItsOwnLine(text, rightToLeft) };
}

/**
 * What a text view carries to be laid out in the screen's direction even when its words have
 * none of their own (digits alone): on the phone nothing, the system lays it out so.
 */
export function useScreenDirection(): object {
  return {};
}
