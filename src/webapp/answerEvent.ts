import type { JsonObject } from '@/lib/json';

export const ANSWER_EVENT_TYPE = 'messageFromApp';

/*
 * What must not stay as written when JSON text becomes script text, all of which JSON can
 * hold only inside its texts: U+2028 and U+2029 end a line inside a string literal of older
 * engines, and "<" could close the script element (or open a comment) when the script lands
 * in HTML. The fourth, a `__proto__` key, is valid JavaScript but in an object literal it
 * sets the prototype instead of adding a field; a computed key adds the field. In
 * JSON.stringify's compact output a key is always right after "{" or ",", and a quote inside
 * a text is always escaped, so `{"` or `,"` never begins inside a text; none of the escapes
 * below writes a quote, a comma or a brace.
 */
const LESS_THAN = /</g;
const PROTO_KEY = /([{,])"__proto__":/g;

/**
 * JSON text made script-safe. Each kind is looked for in the JSON text first and rewritten
 * only when present, each in one native pass with a plain replacement text: no callback per
 * match, so a body dense with markup or separators costs a few passes, not a call each. (V8
 * replaces the one-byte "<" fastest by a regular expression, the separators by replaceAll.)
 */
function scriptSafe(json: string): string {
  const separators = json.includes('\u2028');
  const paragraphs = json.includes('\u2029');
  const protoKeys = json.includes('"__proto__":');
  // Only "<" is common: most answers take this single replace.
  let literal = json.replace(LESS_THAN, '\\u003c');
  if (separators) literal = literal.replaceAll('\u2028', '\\u2028');
  if (paragraphs) literal = literal.replaceAll('\u2029', '\\u2029');
  if (protoKeys) literal = literal.replace(PROTO_KEY, '$1["__proto__"]:');
  return literal;
}

/**
 * A script that dispatches the answer on the page's window as a "messageFromApp" CustomEvent.
 * The answer goes into the script as an object literal and the page serializes it itself, so
 * `detail` is the page's own JSON text of exactly the answer's value.
 */
export function answerEventScript(answer: JsonObject): string {
  const literal = scriptSafe(JSON.stringify(answer));
  return (
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(ANSWER_EVENT_TYPE)}, ` +
    `{ detail: JSON.stringify(${literal}) }));\ntrue;`
  );
}
