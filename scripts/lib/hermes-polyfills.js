/**
 * What the Hermes shells lack of the globals the app's code uses, and the phone has: `atob`
 * (forgiving Base64 as the web platform defines it, decoded by the bench's plain loop; 0.12
 * only), `console` (lines are dropped: the bench prints only its figures), and
 * AbortController and `performance.now()` (React Native's own, below). Each is added only where the engine has none: Hermes V1 brings
 * its own `atob`, and `TextDecoder` is never added (the app reads text by hand without one).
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

// React Native installs AbortController on the phone (its `abort-controller` polyfill); the
// Hermes shells have none. What the app's modules need of it when they load and dispose.
if (typeof globalThis.AbortController !== 'function') {
  class AbortSignal {
    constructor() {
      this.aborted = false;
      this.reason = undefined;
      this.listeners = [];
    }
    addEventListener(type, listener) {
      if (type === 'abort') this.listeners.push(listener);
    }
    removeEventListener(type, listener) {
      this.listeners = this.listeners.filter((known) => known !== listener);
    }
  }
  globalThis.AbortController = class AbortController {
    constructor() {
      this.signal = new AbortSignal();
    }
    abort(reason) {
      if (this.signal.aborted) return;
      this.signal.aborted = true;
      this.signal.reason = reason;
      for (const listener of this.signal.listeners.slice()) listener();
    }
  };
}

// React Native gives the phone `performance.now()`; the Hermes shells have no `performance`.
if (typeof globalThis.performance !== 'object') {
  globalThis.performance = { now: () => Date.now() };
}

// The phone's Hermes has Intl (without PluralRules, which the app brings); the Linux shells have
// none. The little the app's modules call when they load and format a number, as English.
if (typeof globalThis.Intl !== 'object') {
  const canonical = (tag) => {
    const parts = String(tag).split('-');
    if (!/^[a-zA-Z]{2,8}$/.test(parts[0]))
      throw new RangeError(`Incorrect locale information provided`);
    return parts
      .map((part, index) => {
        if (index === 0) return part.toLowerCase();
        if (part.length === 4) return part[0].toUpperCase() + part.slice(1).toLowerCase();
        if (part.length === 2) return part.toUpperCase();
        return part.toLowerCase();
      })
      .join('-');
  };
  const localesOf = (locales) =>
    locales === undefined ? [] : (Array.isArray(locales) ? locales : [locales]).map(canonical);
  class NumberFormat {
    constructor(locales, options = {}) {
      this.locale = localesOf(locales)[0] || 'en-US';
      this.options = options;
    }
    format(value) {
      return String(value);
    }
    resolvedOptions() {
      return { locale: this.locale, ...this.options };
    }
    static supportedLocalesOf(locales) {
      return localesOf(locales);
    }
  }
  globalThis.Intl = { getCanonicalLocales: localesOf, NumberFormat };
}
