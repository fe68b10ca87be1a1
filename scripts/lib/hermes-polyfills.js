/**
 * What Hermes 0.12 lacks of the globals the app's code uses, and the phone's Hermes has:
 * `atob` (forgiving Base64 as the web platform defines it, decoded by the bench's plain loop)
 * and `console` (lines are dropped: the bench prints only its figures).
 */
const { decodeBase64Loop, VALUES } = require('./base64-loop');

function isAsciiWhiteSpace(code) {
  return code === 9 || code === 10 || code === 12 || code === 13 || code === 32;
}

function atob(input) {
  let text = String(input);
  for (let index = 0; index < text.length; index++) {
    if (isAsciiWhiteSpace(text.charCodeAt(index))) {
      text = text.replace(/[\t\n\f\r ]/g, '');
      break;
    }
  }
  if (text.length % 4 === 0) {
    if (text.endsWith('==')) text = text.slice(0, -2);
    else if (text.endsWith('=')) text = text.slice(0, -1);
  }
  if (text.length % 4 === 1) throw new Error('atob: the text is not valid Base64');
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= 128 || VALUES[code] < 0) throw new Error('atob: the text is not valid Base64');
  }
  return decodeBase64Loop(text);
}

if (typeof globalThis.atob !== 'function') globalThis.atob = atob;
if (typeof globalThis.console !== 'object') {
  const drop = () => undefined;
  globalThis.console = { log: drop, info: drop, warn: drop, error: drop, debug: drop };
}
