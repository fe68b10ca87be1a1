/**
 * Base64 decoding for the scripts the app injects, fast enough for the phone (Hermes has no
 * Buffer) and strict about what it accepts.
 *
 * The Base64 part is the engine's `atob`, which every engine the app runs on has (Hermes since
 * React Native 0.74, browsers, Node). It follows the web platform's forgiving Base64 rule: the
 * standard alphabet A–Z a–z 0–9 + /; ASCII white space (tab, line feed, form feed, carriage
 * return, space) is ignored anywhere; one or two '=' may close the text, and only when the
 * text, white space aside, is a multiple of four characters long; padding may also be left
 * out, but a text whose length leaves a remainder of one in four is rejected, and bits left
 * over after the last whole byte are dropped. Anything else (the URL-safe alphabet, other
 * characters, '=' inside the text) is rejected. So line-wrapped Base64 reads the way the
 * page's own `atob` would read it.
 *
 * `atob` yields one character per byte. The bytes are read as UTF-8 the way TextDecoder reads
 * them (WHATWG encoding standard): each invalid sequence becomes one U+FFFD and a leading byte
 * order mark is kept. A text of ASCII alone, most scripts, is already its own text. Any other
 * is read natively, by the engine's URI decoding: `escape` spells each byte above 0x7F as %XX
 * and `decodeURIComponent` reads those as UTF-8, throwing on any sequence that is not valid
 * UTF-8 (overlong, surrogate, cut short, above U+10FFFF), exactly where TextDecoder would put
 * U+FFFD. Only such bytes take the slower roads: copied byte by byte into the engine's
 * TextDecoder where it has one (the phone's does), else runs above 0x7F read by hand.
 */
import { ENGINE_DECODES_UTF8, utf8Character, utf8Text } from '@/lib/utf8';

const NON_ASCII = /[\x80-\xff]/;
const NON_ASCII_RUNS = /[\x80-\xff]+/g;

/** UTF-8 read from a run of bytes above 0x7F given as a binary string. */
function utf8Run(binary: string, start: number, end: number): string {
  const bytes = new Uint8Array(end - start);
  for (let i = start; i < end; i++) bytes[i - start] = binary.charCodeAt(i);
  // Every byte of a UTF-8 sequence of more than one byte is above 0x7F, so a run holds whole
  // sequences, and one cut short by the ASCII after it is invalid as TextDecoder has it.
  const next = { end: 0 };
  let text = '';
  for (let position = 0; position < bytes.length; position = next.end) {
    text += utf8Character(bytes, position, next);
  }
  return text;
}

/** The bytes of a binary string, one a character. */
function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Valid UTF-8 read from a binary string natively; null when the bytes are not valid UTF-8. */
function validUtf8Of(binary: string): string | null {
  try {
    // A legacy function, but in every engine the app runs on, and the one native way from
    // a binary string to its bytes: copying them one by one costs eight times as much in Hermes.
    return decodeURIComponent(escape(binary));
  } catch {
    return null;
  }
}

/**
 * UTF-8 read from the binary string that `atob` yields. `validFirst` false skips the native
 * road, so that the other two can be tested on valid bytes too.
 */
export function utf8FromBinary(
  binary: string,
  engineDecodes = ENGINE_DECODES_UTF8,
  validFirst = true,
): string {
  if (!NON_ASCII.test(binary)) return binary;
  const valid = validFirst ? validUtf8Of(binary) : null;
  if (valid !== null) return valid;
  if (engineDecodes) return utf8Text(bytesOf(binary));
  let text = '';
  let last = 0;
  NON_ASCII_RUNS.lastIndex = 0;
  for (let run = NON_ASCII_RUNS.exec(binary); run; run = NON_ASCII_RUNS.exec(binary)) {
    text += binary.slice(last, run.index) + utf8Run(binary, run.index, NON_ASCII_RUNS.lastIndex);
    last = NON_ASCII_RUNS.lastIndex;
  }
  return text + binary.slice(last);
}

/**
 * The UTF-8 text that a Base64 text stands for, or null when the text is not valid Base64.
 * Byte sequences that are not UTF-8 become U+FFFD; a leading byte order mark is kept.
 */
export function decodeBase64Utf8(text: string): string | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  return utf8FromBinary(binary);
}
