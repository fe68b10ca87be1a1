import type { JsonObject } from '@/lib/json';
import { PUBLISHER_WEB_HOST } from '@/service/config';

export const ANSWER_EVENT_TYPE = 'messageFromApp';

/** Where an answer may land: the Web App's top frame, whatever page the web view shows. */
const WEB_APP_ORIGIN = `https://${PUBLISHER_WEB_HOST}`;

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
function scriptSafe(json: string): string {
  let literal = json.replaceAll('<', '\\u003c');
  if (literal.includes('\u2028')) literal = literal.replaceAll('\u2028', '\\u2028');
  if (literal.includes('\u2029')) literal = literal.replaceAll('\u2029', '\\u2029');
  if (literal.includes('"__proto__":')) {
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
  const literal = scriptSafe(JSON.stringify(answer));
  return (
    `if (window.top === window && window.location.origin === ${JSON.stringify(WEB_APP_ORIGIN)}) ` +
    `window.dispatchEvent(new CustomEvent(${JSON.stringify(ANSWER_EVENT_TYPE)}, ` +
    `{ detail: JSON.stringify(${literal}) }));\ntrue;`
  );
}
