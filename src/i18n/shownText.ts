import type { I18n, MessageDescriptor } from '@lingui/core';

/** A text a screen shows: the service's own words, as sent, or one of the app's messages. */
export type ShownText = string | MessageDescriptor;

/** The words of a shown text in the active language; the service's are shown as they are. */
export function textOf(i18n: I18n, text: ShownText): string {
  return typeof text === 'string' ? text : i18n._(text);
}

/**
 * The most characters of a name from the service that a screen draws and a screen reader
 * reads: more than any name the service lets a player choose, few enough that a name cannot
 * fill the screen or stall the drawing.
 */
export const NAME_LIMIT = 64;
export const ELLIPSIS = '…';

const ZERO_WIDTH_JOINERS = /[\u200C\u200D]+/gu;
/**
 * Characters that draw nothing but change what is around them: the controls of the
 * bidirectional algorithm (embeddings, overrides, isolates, marks), the other format
 * characters (zero-width space, word joiner, byte order mark, soft hyphen, tags, invisible
 * operators), and the Hangul fillers that pass for a blank name. The two joiners are kept apart:
 * a Persian name and an emoji family need them.
 */
const INVISIBLE = /(?![\u200C\u200D])[\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;
/** Controls, line and paragraph separators, and runs of spaces: one space each. */
const SPACING = /[\p{Cc}\p{Zl}\p{Zp}\s]+/gu;
/** What may not stand right after a cut: it belongs to the character before it. */
const CLINGS_TO_PREVIOUS = /^[\p{M}\p{Emoji_Modifier}\u200C\u200D]/u;

/**
 * A name (or any text) from the service as the app shows and reads it: without the characters
 * that could reorder the words around it or hide in it, on one line, and at most `NAME_LIMIT`
 * characters, with an ellipsis where it was cut. Empty when nothing visible is left.
 */
export function shownName(raw: string): string {
  const cleaned = raw
    .replace(INVISIBLE, '')
    .replace(SPACING, ' ')
    .trim()
    .replace(ZERO_WIDTH_JOINERS, keepJoinerBetweenVisibles);
  return bounded(cleaned);
}

/** A joiner stays, once, only between two characters it can join; at an edge or a space it goes. */
function keepJoinerBetweenVisibles(run: string, offset: number, whole: string): string {
  const before = whole[offset - 1];
  const after = whole[offset + run.length];
  if (before === undefined || after === undefined || before === ' ' || after === ' ') return '';
  return run.slice(0, 1);
}

function bounded(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= NAME_LIMIT) return text;
  // Room for the ellipsis, and no combining mark, skin tone or joiner cut off from its letter.
  let end = NAME_LIMIT - 1;
  while (end > 1 && CLINGS_TO_PREVIOUS.test(characters[end] ?? '')) end -= 1;
  const kept = characters.slice(0, end);
  while (kept.length > 1 && /^[\u200C\u200D ]$/u.test(kept[kept.length - 1] ?? '')) kept.pop();
  return kept.join('') + ELLIPSIS;
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const LEFT_TO_RIGHT_MARK = '\u200E';
const RIGHT_TO_LEFT_MARK = '\u200F';

/**
 * A text of another source inside a sentence (a name, a channel's name): it takes its own
 * direction from its first letter, and neither takes from nor gives to the words around it.
 */
export function isolated(text: string): string {
  return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
}

/**
 * A text of another source drawn on a line of its own (a name under a heading, an email): the
 * line runs in the screen's direction and starts at the screen's start whatever script the
 * text is in, and the text inside it keeps its own direction.
 */
export function onItsOwnLine(text: string, rightToLeft: boolean): string {
  return (rightToLeft ? RIGHT_TO_LEFT_MARK : LEFT_TO_RIGHT_MARK) + isolated(text);
}
