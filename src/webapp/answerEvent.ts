import type { JsonObject, JsonValue } from '@/lib/json';
import { WEB_APP_ORIGIN } from '@/service/webAppSite';

export const ANSWER_EVENT_TYPE = 'messageFromApp';

const hasOwn = (record: object, field: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, field);

/**
 * Whether any object inside the value has an own `__proto__` field, as JSON.parse makes one.
 * The answer's values are walked rather than its JSON text searched: a big answer is mostly
 * one long text, which holds no key.
 */
function holdsProtoKey(value: JsonValue): boolean {
  const pending: JsonValue[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) {
      // One by one: spreading a long array into push's arguments overflows the engine's stack.
      for (const item of next) pending.push(item);
      continue;
    }
    if (hasOwn(next, '__proto__')) return true;
    for (const field of Object.keys(next)) {
      const member = next[field];
      if (member !== undefined) pending.push(member);
    }
  }
  return false;
}

/** Where an answer may land: the Web App's top frame, whatever page the web view shows. */
const ANSWER_GUARD = `window.top === window && window.location.origin === ${JSON.stringify(WEB_APP_ORIGIN)}`;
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
function scriptSafe(json: string, answer: JsonValue): string {
  let literal = json;
  if (literal.includes('\u2028')) literal = literal.replaceAll('\u2028', '\\u2028');
  if (literal.includes('\u2029')) literal = literal.replaceAll('\u2029', '\\u2029');
  if (holdsProtoKey(answer)) {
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
 */
export function answerEventScript(answer: JsonObject): string {
  const literal = scriptSafe(JSON.stringify(answer), answer);
  // One template, so the long literal is copied once: joining two parts with + copies it again.
  return `if (${ANSWER_GUARD}) window.dispatchEvent(new CustomEvent(${EVENT_TYPE_LITERAL}, { detail: JSON.stringify(${literal}) }));\ntrue;`;
}
