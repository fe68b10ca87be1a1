import { onItsOwnLine, shownName } from '@/i18n/shownText';

/** A name from the service as a screen draws it on a line of its own, left to right. */
export function drawnName(name: string, rightToLeft = false): string {
  return onItsOwnLine(shownName(name), rightToLeft);
}
