import { hasOwn, isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { failureForLog } from '@/lib/url';

import { clipForLog, counted, pageLog, type RateLimitedLog } from './pageLog';

const ANSWER_EVENT_TYPE = 'messageFromApp';

export const HANDLING_FAILED =
  'The app failed to handle your request. If the issue persists, please contact support.';

/** Hands a script to the web view; throws when there is no web view any more. */
export type InjectScript = (script: string) => void;

/**
 * The longest answer script the app builds: about twice the most body a page request reads
 * (`PAGE_BODY_LIMIT`, 8 MiB), plus room for the answer's other fields. Most text becomes
 * script text one character for one; a quote or backslash takes two, U+2028 and U+2029 six
 * (three bytes of UTF-8 each), and only the control characters other than tab, line feed,
 * carriage return, backspace and form feed take six for one byte (`\u00XX`): a body of
 * them would make a script six times the limit. (A lone surrogate takes six too, but comes
 * only from a page-given `identifier`: decoded UTF-8 holds none.) Such an answer is not built
 * at all; the page gets the failure.
 */
const MAX_ANSWER_SCRIPT_LENGTH = 2 * 8 * 1024 * 1024 + 64 * 1024;

/**
 * The deepest an answer's value may nest. The app's own answers nest a few levels (the answer,
 * its response, the stored records); JSON.stringify and the page's JSON.parse recurse once a
 * level, and an engine's stack ends some thousands of levels down.
 */
const MAX_ANSWER_DEPTH = 64;

/**
 * The most a page-given `identifier` may hold, counted as its JSON text without escapes, and
 * how deep it may nest. The built-in script's identifiers are short texts; a page that needs
 * more to pair its answers is asking the app to copy its data back.
 */
const MAX_IDENTIFIER_LENGTH = 1024;
const MAX_IDENTIFIER_DEPTH = 16;

/** The control characters JSON.stringify writes in six characters. */
const CONTROL = /[\x00-\x07\x0b\x0e-\x1f]/g;
/** The separators the script writes in six characters (see `scriptSafe`). */
const SEPARATOR = /[\u2028\u2029]/g;
/** Surrogates: a lone one is written in six characters too, a pair stays as it is. */
const SURROGATE = /[\ud800-\udfff]/g;
const SURROGATE_PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;

function matches(pattern: RegExp, text: string): number {
  pattern.lastIndex = 0;
  let count = 0;
  while (pattern.exec(text) !== null) count += 1;
  return count;
}

/** The number of characters of `text` that the answer's script writes in six characters. */
function longEscapes(text: string): number {
  const surrogates = matches(SURROGATE, text);
  const lone = surrogates === 0 ? 0 : surrogates - 2 * matches(SURROGATE_PAIR, text);
  return matches(CONTROL, text) + matches(SEPARATOR, text) + lone;
}

interface JsonScan {
  /** Whether the value nests deeper than the scan was allowed to go; then the rest is partial. */
  tooDeep: boolean;
  /** How many objects inside the value have an own `__proto__` field, as JSON.parse makes them. */
  protoKeys: number;
  /** Characters of every text and key inside it, each counted as it comes. */
  textLength: number;
  /**
   * Characters of everything else JSON.stringify writes: numbers, true, false and null,
   * brackets, braces, commas, colons and the quotes around texts and keys.
   */
  otherLength: number;
  /** The texts themselves, for a closer count when the quick bound is passed. */
  texts: string[];
}

/** The length of a number's JSON text: what JSON.parse gives is finite, but 1e999 reads as Infinity. */
const numberLength = (value: number): number => (Number.isFinite(value) ? String(value).length : 4);

/**
 * Walks the value rather than writing its JSON text, and without recursion, so a value nested
 * past `maxDepth` is found without the stack's help; it stops once the count passes `stopPast`,
 * as a value past a limit needs no closer count. A big answer is mostly one long text,
 * which holds no key, and whose length bounds its script text.
 */
function scanJson(value: JsonValue, maxDepth: number, stopPast = Infinity): JsonScan {
  const scan: JsonScan = {
    tooDeep: false,
    protoKeys: 0,
    textLength: 0,
    otherLength: 0,
    texts: [],
  };
  const pending: JsonValue[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0 && scan.textLength + scan.otherLength <= stopPast) {
    const next = pending.pop() as JsonValue;
    const depth = depths.pop() as number;
    if (typeof next === 'string') {
      scan.textLength += next.length;
      scan.otherLength += 2;
      scan.texts.push(next);
      continue;
    }
    if (typeof next === 'number') {
      scan.otherLength += numberLength(next);
      continue;
    }
    if (typeof next !== 'object' || next === null) {
      scan.otherLength += next === false ? 5 : 4;
      continue;
    }
    if (depth > maxDepth) {
      scan.tooDeep = true;
      return scan;
    }
    if (Array.isArray(next)) {
      scan.otherLength += 2 + Math.max(0, next.length - 1);
      // One by one: spreading a long array into push's arguments overflows the engine's stack.
      for (const item of next) {
        pending.push(item);
        depths.push(depth + 1);
      }
      continue;
    }
    if (hasOwn(next, '__proto__')) scan.protoKeys += 1;
    let members = 0;
    for (const field of Object.keys(next)) {
      const member = next[field];
      if (member === undefined) continue;
      members += 1;
      scan.textLength += field.length;
      scan.texts.push(field);
      // The key's quotes and its colon.
      scan.otherLength += 3;
      pending.push(member);
      depths.push(depth + 1);
    }
    scan.otherLength += 2 + Math.max(0, members - 1);
  }
  return scan;
}

/**
 * Whether a page-given identifier is small and shallow enough to copy into its answer; a
 * message whose identifier is not is no request the app handles.
 */
export function isIdentifierWithinLimits(identifier: JsonValue): boolean {
  const scan = scanJson(identifier, MAX_IDENTIFIER_DEPTH, MAX_IDENTIFIER_LENGTH);
  return !scan.tooDeep && scan.textLength + scan.otherLength <= MAX_IDENTIFIER_LENGTH;
}

/**
 * Whether the answer's script stays within `MAX_ANSWER_SCRIPT_LENGTH`, told without building
 * it. Everything but the texts' characters is counted as JSON.stringify writes it; six
 * characters a character is the most any text takes, and only when that bound is passed are
 * the long escapes counted: two a character then covers every other escape.
 */
function fitsScript(scan: JsonScan): boolean {
  if (scan.tooDeep) return false;
  // The script around the literal, and the brackets each computed `__proto__` key adds.
  const framing = 1024 + 2 * scan.protoKeys + scan.otherLength;
  if (6 * scan.textLength + framing <= MAX_ANSWER_SCRIPT_LENGTH) return true;
  if (2 * scan.textLength + framing > MAX_ANSWER_SCRIPT_LENGTH) return false;
  let escapes = 0;
  for (const text of scan.texts) escapes += longEscapes(text);
  return 2 * scan.textLength + 4 * escapes + framing <= MAX_ANSWER_SCRIPT_LENGTH;
}

/** Where an answer may land: the top frame of the Web App at `origin`, whatever page the web view shows. */
const answerGuard = (origin: string) =>
  `window.top === window && window.location.origin === ${JSON.stringify(origin)}`;
const EVENT_TYPE_LITERAL = JSON.stringify(ANSWER_EVENT_TYPE);

/*
 * What must not stay as written when JSON text becomes script text, all of which JSON can
 * hold only inside its texts: U+2028 and U+2029 end a line inside a string literal of engines
 * older than ES2019 (an old Android WebView). The third, a `__proto__` key, is valid
 * JavaScript but in an object literal it sets the prototype instead of adding a field; a
 * computed key adds the field. In JSON.stringify's compact output a key is always right after
 * "{" or ",", and a quote inside a text is always escaped, so `{"` or `,"` never begins inside
 * a text; none of the escapes below writes a quote, a comma or a brace.
 *
 * "<" stays as it is: the script is run by the web view's evaluateJavascript (Android) and
 * evaluateJavaScript (iOS), never placed in an HTML document, so no "</script>" can end it.
 * Rewriting it would cost the phone a pass over every answer: "<" is in most bodies.
 *
 * Each kind is searched for first (a search builds nothing) and rewritten only when present,
 * by `replaceAll` of a plain text: Hermes runs a global regular expression's replace about
 * three times slower, and builds a new text even when nothing matches.
 */
function scriptSafe(json: string, protoKey: boolean): string {
  let literal = json;
  if (literal.includes('\u2028')) literal = literal.replaceAll('\u2028', '\\u2028');
  if (literal.includes('\u2029')) literal = literal.replaceAll('\u2029', '\\u2029');
  if (protoKey) {
    literal = literal
      .replaceAll('{"__proto__":', '{["__proto__"]:')
      .replaceAll(',"__proto__":', ',["__proto__"]:');
  }
  return literal;
}

/**
 * A script that dispatches the answer on the page's window as a "messageFromApp" CustomEvent.
 * The answer goes into the script as an object literal and the page serializes it itself, so
 * `detail` is the page's own JSON text of exactly the answer's value.
 *
 * The script dispatches only in the Web App's top frame: the web view runs it in whatever
 * document it shows when the answer is ready, which can be a sign-in page or another site
 * whatever the app last heard of the page's URL. `window.top` and `location` are properties
 * a page cannot redefine.
 *
 * Null when the script would be longer than `MAX_ANSWER_SCRIPT_LENGTH`, or the answer nests
 * deeper than `MAX_ANSWER_DEPTH`.
 */
export function answerEventScript(origin: string, answer: JsonObject): string | null {
  const scan = scanJson(answer, MAX_ANSWER_DEPTH);
  if (!fitsScript(scan)) return null;
  const literal = scriptSafe(JSON.stringify(answer), scan.protoKeys > 0);
  // One template, so the long literal is copied once: joining two parts with + copies it again.
  return `if (${answerGuard(origin)}) window.dispatchEvent(new CustomEvent(${EVENT_TYPE_LITERAL}, { detail: JSON.stringify(${literal}) }));\ntrue;`;
}

/**
 * Sends the page the final answer: its fields in their order, then the request's `identifier`
 * when the payload has that field (a null one included). A lost web view loses the answer.
 */
export function sendResponse(
  origin: string,
  answer: JsonObject,
  payload: JsonValue,
  inject: InjectScript,
  log: RateLimitedLog = pageLog,
): void {
  const final: JsonObject = { ...answer };
  if (isJsonObject(payload) && hasOwn(payload, 'identifier')) {
    final.identifier = payload.identifier;
  }
  let script = answerEventScript(origin, final);
  if (script === null) {
    log.note('answer too long', 'warn', (count) =>
      counted(count, 'A page answer would make too long a script: the failure goes instead'),
    );
    const failure: JsonObject = { success: false, error: HANDLING_FAILED };
    if (hasOwn(final, 'identifier')) failure.identifier = final.identifier;
    script = answerEventScript(origin, failure);
    if (script === null) return;
  }
  try {
    inject(script);
  } catch (failure) {
    log.note('answer lost', 'warn', (count) =>
      counted(count, `A page answer was not delivered:`, clipForLog(failureForLog(failure, ''))),
    );
  }
}
