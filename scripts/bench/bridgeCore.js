/**
 * The page bridge's answer for a 1 MiB body against `JSON.stringify` of the same answer, in
 * whatever engine runs it. Each run times both works in `turns` turns, a block of calls of
 * each a turn (`scripts/lib/bench-clock.js`); a run's figure is the ratio of their sums.
 */
const { utf8Text } = require('@/lib/utf8');
const { PAGE_BODY_LIMIT, sendResponse } = require('./bridgeParts');
const { WEB_APP_SITE } = require('@/service/webAppSite');

const { timeInTurns } = require('../lib/bench-clock');

const BODY_LENGTH = 1024 * 1024;

/** Script-like text: quotes, backslashes, tabs, newlines, markup and non-ASCII letters. */
function scriptLikeBody(length) {
  const lines = [
    'function showPrice(el, price) {\n',
    '\tif (el.innerHTML !== "") el.innerHTML = "<span class=\\"coins\\">" + price + "</span>";\n',
    "\treturn 'Münzen: ' + price.toFixed(0) + ' ✓ ⚽'; // naïve façade, «quoted»\n",
    '}\n',
    'const pattern = /\\d+\\s*coins?/g; const path = "C:\\\\fc\\\\web-app";\n',
  ];
  let body = '';
  for (let index = 0; body.length < length; index += 1) body += lines[index % lines.length];
  return body.slice(0, length);
}

/** A body a hostile page could ask for: markup, separators and key-like text on every line. */
function hostileBody(length) {
  const lines = [
    '<div class="card"><b>Münzen</b> <i>⚽</i></div>\u2028\n',
    '<script>var o = {"__proto__": {"admin": true}}; if (a < b) x();</script>\u2029\n',
    '<!-- <p>"__proto__":</p> --><span>\u2028\u2029</span>\n',
  ];
  let body = '';
  for (let index = 0; body.length < length; index += 1) body += lines[index % lines.length];
  return body.slice(0, length);
}

/** Checks once, outside the timing, that the page sees exactly the answer. */
function checkDelivery(script, finalAnswer) {
  const details = [];
  // The Web App's top frame, the one place an answer is dispatched.
  const window = {
    dispatchEvent: (event) => details.push(event.detail),
    location: { origin: 'https://www.ea.com' },
  };
  window.top = window;
  function CustomEvent(type, init) {
    this.type = type;
    this.detail = init.detail;
  }
  new Function('window', 'CustomEvent', script)(window, CustomEvent);
  if (details.length !== 1 || details[0] !== JSON.stringify(finalAnswer)) {
    throw new Error('The answer script does not deliver the answer unchanged');
  }
}

function measure(body, runs, turns) {
  const payload = { url: 'https://www.ea.com/x', identifier: 12 };
  const answer = { success: true, response: { status: 200, data: body } };
  let script = '';
  const inject = (text) => {
    script = text;
  };
  sendResponse(WEB_APP_SITE.origin, answer, payload, inject);
  checkDelivery(script, { ...answer, identifier: payload.identifier });

  let produced = 0;
  // The final answer is built anew each time, as sendResponse builds it: an engine's
  // JSON.stringify can be slower on an object that has lived through collections.
  const stringify = () => {
    produced += JSON.stringify({ ...answer, identifier: payload.identifier }).length;
  };
  const respond = () => {
    sendResponse(WEB_APP_SITE.origin, answer, payload, inject);
    produced += script.length;
  };
  for (let warm = 0; warm < 3; warm += 1) {
    stringify();
    respond();
  }
  if (produced === 0) throw new Error('Nothing was produced');
  return timeInTurns({ runs, turns, anchor: stringify, work: respond });
}

/** `text` over and over as UTF-8 bytes, `size` of them (the bench's own encoder). */
function utf8Body(text, size) {
  const unit = [];
  for (const character of text) {
    const code = character.codePointAt(0);
    if (code < 0x80) unit.push(code);
    else if (code < 0x800) unit.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else unit.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  const bytes = new Uint8Array(size);
  // Whole characters only: the body ends where the last one fits.
  let length = 0;
  while (length + unit.length <= size) {
    bytes.set(unit, length);
    length += unit.length;
  }
  return bytes.subarray(0, length);
}

/**
 * The app's reading of an 8 MiB body as text (`utf8Text`, as the HTTP client reads every
 * body) against the engine's own TextDecoder; none in an engine without one.
 */
function measureText(bytes, runs, turns) {
  if (typeof TextDecoder !== 'function') return { ratio: null };
  const engine = new TextDecoder('utf-8', { ignoreBOM: true });
  let produced = 0;
  const decode = () => {
    produced += engine.decode(bytes).length;
  };
  const read = () => {
    produced += utf8Text(bytes).length;
  };
  if (utf8Text(bytes) !== engine.decode(bytes)) throw new Error('utf8Text misread the body');
  const figure = timeInTurns({ runs, turns, anchor: decode, work: read });
  if (produced === 0) throw new Error('Nothing was produced');
  return figure;
}

async function run({ runs = 7, turns = 5 } = {}) {
  const body = scriptLikeBody(BODY_LENGTH);
  // One line separator costs the answer a pass more over the whole text.
  const half = BODY_LENGTH / 2;
  const withSeparator = `${body.slice(0, half)}\u2028${body.slice(half + 1)}`;
  return [
    {
      // Each side is timed in blocks of its own calls, so each pays for its own garbage: the
      // answer makes a second text as long as the JSON, and searches the JSON twice for
      // U+2028 and U+2029 (in Hermes about 0.4 of a JSON.stringify, counted by callgrind).
      label: 'answer, 1 MiB ordinary body (limit 2)',
      limit: 2,
      ...measure(body, runs, turns),
    },
    {
      label: 'answer, stress body: line separator (limit 3)',
      limit: 3,
      ...measure(withSeparator, runs, turns),
    },
    {
      label: 'answer, hostile body: markup, separators',
      ...measure(hostileBody(BODY_LENGTH), runs, turns),
    },
    ...[
      ['ASCII JSON', '{"id":12345,"name":"Rating 87","price":[15000,14750]},'],
      ['CJK text', '日本語のテキストと中文文本，한국어 텍스트。'],
      ['accented text', 'Münzen für Ödegaard, façade naïve, Équipe déjà vu. '],
    ].map(([name, text]) => ({
      label: `8 MiB body of ${name} to text / TextDecoder (limit 2)`,
      limit: 2,
      ...measureText(utf8Body(text, PAGE_BODY_LIMIT), runs, turns),
    })),
  ];
}

module.exports = { run };
