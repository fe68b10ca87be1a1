/**
 * Whether a host's labels are names a registry hands out, by IDNA 2008 (RFC 5890 to 5893):
 * a label with hyphens in its third and fourth places is reserved unless it is an A-label
 * ("xn--" and the Punycode of a valid U-label). Plain TypeScript with nothing but type
 * annotations to strip, so Node can load it for the app's config as it is.
 *
 * The code points a U-label may hold are derived here from Unicode's properties as RFC 5892
 * derives them (letters, marks and digits whose form no normalization or case folding
 * changes), with its exceptions; the ones it allows only in context (joiners, the middle
 * dot, the Greek and Hebrew marks, the Katakana middle dot) are refused outright, beside
 * the rule on Arabic-Indic digits. The right-to-left rule of RFC 5893 is checked on the
 * scripts written right to left.
 */

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { decodePunycode } from './punycode.ts';

const A_LABEL_PREFIX = 'xn--';
const MAX_LABEL_LENGTH = 63;

/**
 * The patterns built from Unicode's properties, made the first time a label needs them: an
 * engine without property escapes (Hermes before V1) then loads this module all the same, and
 * a start-up whose host has no such label builds none of them.
 */
interface UnicodePatterns {
  letterDigit: RegExp;
  mark: RegExp;
  ignorable: RegExp;
  rightToLeft: RegExp;
  rightToLeftLetter: RegExp;
  letter: RegExp;
  digit: RegExp;
}

/** Letters of the scripts written right to left: RFC 5893's R and AL characters, near enough. */
const RIGHT_TO_LEFT_SCRIPTS = [
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Samaritan',
  'Mandaic',
  'Adlam',
  'Hanifi_Rohingya',
  'Mende_Kikakui',
];

let patterns: UnicodePatterns | null = null;

function unicodePatterns(): UnicodePatterns {
  if (patterns !== null) return patterns;
  const rightToLeft = `[${RIGHT_TO_LEFT_SCRIPTS.map((script) => `\\p{Script=${script}}`).join('')}]`;
  patterns = {
    letterDigit: new RegExp('^[\\p{Ll}\\p{Lo}\\p{Lm}\\p{Mn}\\p{Mc}\\p{Nd}-]$', 'u'),
    mark: new RegExp('^\\p{M}$', 'u'),
    ignorable: new RegExp('^\\p{Default_Ignorable_Code_Point}$', 'u'),
    rightToLeft: new RegExp(rightToLeft, 'u'),
    rightToLeftLetter: new RegExp(`^(?=\\p{L})${rightToLeft}$`, 'u'),
    letter: new RegExp('^\\p{L}$', 'u'),
    digit: new RegExp('^\\p{Nd}$', 'u'),
  };
  return patterns;
}

/** RFC 5892's exceptions (2.6) that are disallowed, and the old Hangul Jamo (2.9). */
const DISALLOWED =
  /^[\u0640\u07fa\u302e\u302f\u3031-\u3035\u303b\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]$/;
/** RFC 5892's exceptions that are allowed though their form changes under case folding. */
const EXCEPTIONALLY_VALID = /^[\u00df\u03c2\u06fd\u06fe\u0f0b\u3007]$/;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669]/;
const EXTENDED_ARABIC_INDIC_DIGIT = /[\u06f0-\u06f9]/;

function isValidCodePoint(character: string): boolean {
  const { ignorable, letterDigit } = unicodePatterns();
  if (DISALLOWED.test(character) || ignorable.test(character)) return false;
  if (EXCEPTIONALLY_VALID.test(character)) return true;
  if (!letterDigit.test(character)) return false;
  // Unstable under NFKC and case folding: RFC 5892's category B, disallowed.
  return character.normalize('NFKC').toLowerCase() === character;
}

/**
 * The U-label of an A-label, or null when the label is no valid A-label. Decoding a lower-case
 * label is one to one (the inserted code points are all past ASCII, and each number has one
 * form), so the label is the U-label's own A-label without encoding it again.
 */
function uLabelOf(label: string): string | null {
  if (!label.startsWith(A_LABEL_PREFIX) || label.length > MAX_LABEL_LENGTH) return null;
  const unicode = decodePunycode(label.slice(A_LABEL_PREFIX.length), MAX_LABEL_LENGTH);
  if (unicode === null || !/[^\x00-\x7f]/.test(unicode)) return null;
  if (unicode.normalize('NFC') !== unicode) return null;
  const characters = Array.from(unicode);
  if (unicodePatterns().mark.test(characters[0] ?? '')) return null;
  if (unicode.startsWith('-') || unicode.endsWith('-') || unicode.slice(2, 4) === '--') return null;
  if (!characters.every(isValidCodePoint)) return null;
  if (ARABIC_INDIC_DIGIT.test(unicode) && EXTENDED_ARABIC_INDIC_DIGIT.test(unicode)) return null;
  return unicode;
}

/** Whether a right-to-left label keeps RFC 5893's rule: it begins and ends right to left. */
function keepsRightToLeftRule(characters: string[]): boolean {
  const { rightToLeftLetter, letter, digit, mark } = unicodePatterns();
  if (!rightToLeftLetter.test(characters[0] ?? '')) return false;
  const letters = characters.filter((character) => letter.test(character));
  if (!letters.every((each) => rightToLeftLetter.test(each))) return false;
  const digits = characters.filter((character) => digit.test(character)).join('');
  if (/[0-9\u06f0-\u06f9]/.test(digits) && ARABIC_INDIC_DIGIT.test(digits)) return false;
  const end = characters.filter((character) => !mark.test(character)).at(-1) ?? '';
  return rightToLeftLetter.test(end) || digit.test(end);
}

/** Whether a left-to-right label of a name with right-to-left labels keeps RFC 5893's rule. */
function keepsLeftToRightRule(characters: string[]): boolean {
  const { letter, digit, mark } = unicodePatterns();
  const first = characters[0] ?? '';
  const end = characters.filter((character) => !mark.test(character)).at(-1) ?? '';
  return letter.test(first) && (letter.test(end) || digit.test(end));
}

/**
 * Why the host's labels (lower-case ASCII) are no names a registry hands out, or null when
 * they are: a label with "--" in its third and fourth places that is no valid A-label, or a
 * name with right-to-left labels that breaks the right-to-left rule.
 */
export function labelsProblem(labels: readonly string[]): string | null {
  const uLabels: string[] = [];
  for (const label of labels) {
    if (label.slice(2, 4) !== '--') {
      uLabels.push(label);
      continue;
    }
    const unicode = uLabelOf(label);
    if (unicode === null) {
      return `has the label "${label}", which has hyphens in the third and fourth places but is no valid A-label (IDNA 2008)`;
    }
    uLabels.push(unicode);
  }
  if (uLabels.every((label) => !/[^\x00-\x7f]/.test(label))) return null;
  const { rightToLeft } = unicodePatterns();
  if (!uLabels.some((label) => rightToLeft.test(label))) return null;
  for (const [index, label] of uLabels.entries()) {
    const characters = Array.from(label);
    const kept = rightToLeft.test(label)
      ? keepsRightToLeftRule(characters)
      : keepsLeftToRightRule(characters);
    if (!kept) {
      return `has the label "${labels[index]}", which breaks the rule for names written right to left (RFC 5893)`;
    }
  }
  return null;
}
