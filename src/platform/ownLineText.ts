import { onItsOwnLine } from '@/i18n/shownText';

/**
 * A text of another source (a name, an email) as a text view draws it on a line of its own:
 * the phone's text views take a line's direction from its first letter, so the text is isolated
 * behind a mark of the screen's direction.
 */
export function ownLineText(text: string, rightToLeft: boolean): string {
  return onItsOwnLine(text, rightToLeft);
}
