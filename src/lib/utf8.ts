/**
 * UTF-8 read the way TextDecoder reads it (WHATWG encoding standard): each invalid sequence
 * becomes one U+FFFD. Where the engine has its own TextDecoder (the phone's Hermes does, and
 * decodes 8 MiB in a few milliseconds) that is what reads it; the app's own reader below is
 * for an engine without one, and takes long ASCII stretches a slice at a time.
 */

const REPLACEMENT = '\ufffd';

/**
 * Reads one character from `start`: yields its text and stores in `next.end` where the
 * following character begins. An invalid sequence yields U+FFFD and ends at the byte that
 * broke it, which then starts the next character.
 */
export function utf8Character(bytes: Uint8Array, start: number, next: { end: number }): string {
  const lead = bytes[start]!;
  next.end = start + 1;
  if (lead < 0x80) return String.fromCharCode(lead);

  let continuations: number;
  let codePoint: number;
  let lower = 0x80;
  let upper = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) {
    continuations = 1;
    codePoint = lead & 0x1f;
  } else if (lead >= 0xe0 && lead <= 0xef) {
    continuations = 2;
    codePoint = lead & 0x0f;
    if (lead === 0xe0) lower = 0xa0;
    else if (lead === 0xed) upper = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    continuations = 3;
    codePoint = lead & 0x07;
    if (lead === 0xf0) lower = 0x90;
    else if (lead === 0xf4) upper = 0x8f;
  } else {
    return REPLACEMENT;
  }

  const end = start + 1 + continuations;
  for (let i = start + 1; i < end; i++) {
    const byte = i < bytes.length ? bytes[i]! : -1;
    if (byte < lower || byte > upper) {
      next.end = i;
      return REPLACEMENT;
    }
    codePoint = (codePoint << 6) | (byte & 0x3f);
    lower = 0x80;
    upper = 0xbf;
  }
  next.end = end;
  if (codePoint <= 0xffff) return String.fromCharCode(codePoint);
  return String.fromCharCode(0xd7c0 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
}

/** ASCII bytes turned into text per call: well under any engine's limit on arguments. */
const SLICE = 8192;

interface Decoder {
  decode(bytes: Uint8Array): string;
}

/** The engine's own decoder, or null without one. A leading byte order mark is kept. */
function engineDecoder(): Decoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder('utf-8', { ignoreBOM: true });
  } catch {
    return null;
  }
}

const decoder = engineDecoder();

/** Whether `utf8Text` reads through the engine's own TextDecoder. */
export const ENGINE_DECODES_UTF8 = decoder !== null;

/** The text of UTF-8 bytes; a leading byte order mark is kept. */
export function utf8Text(bytes: Uint8Array): string {
  return decoder ? decoder.decode(bytes) : utf8TextByHand(bytes);
}

/** The text of UTF-8 bytes read by the app's own reader; a leading byte order mark is kept. */
export function utf8TextByHand(bytes: Uint8Array): string {
  const parts: string[] = [];
  const next = { end: 0 };
  let position = 0;
  while (position < bytes.length) {
    let end = position;
    const sliceEnd = Math.min(bytes.length, position + SLICE);
    while (end < sliceEnd && bytes[end]! < 0x80) end += 1;
    if (end > position) {
      parts.push(
        String.fromCharCode.apply(null, bytes.subarray(position, end) as unknown as number[]),
      );
      position = end;
      continue;
    }
    let run = '';
    while (position < bytes.length && bytes[position]! >= 0x80) {
      run += utf8Character(bytes, position, next);
      position = next.end;
    }
    parts.push(run);
  }
  return parts.join('');
}
