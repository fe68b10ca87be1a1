/**
 * The page bridge's answer for a 1 MiB body against `JSON.stringify` of the same answer, in
 * whatever engine runs it. Each run times both works in turns, `repeats` times each; a run's
 * figure is the ratio of their sums.
 */
const { sendResponse } = require('@/webapp/pageBridge');

const { now, spread } = require('../lib/bench-clock');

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

function measure(body, runs, repeats) {
  const payload = { url: 'https://www.ea.com/x', identifier: 12 };
  const answer = { success: true, response: { status: 200, data: body } };
  let script = '';
  const inject = (text) => {
    script = text;
  };
  sendResponse(answer, payload, inject);
  checkDelivery(script, { ...answer, identifier: payload.identifier });

  let produced = 0;
  // The final answer is built anew each time, as sendResponse builds it: an engine's
  // JSON.stringify can be slower on an object that has lived through collections.
  const stringify = () => {
    produced += JSON.stringify({ ...answer, identifier: payload.identifier }).length;
  };
  const respond = () => {
    sendResponse(answer, payload, inject);
    produced += script.length;
  };
  for (let warm = 0; warm < 3; warm += 1) {
    stringify();
    respond();
  }
  const ratios = [];
  const bridgeTimes = [];
  const stringifyTimes = [];
  for (let run = 0; run < runs; run += 1) {
    let plain = 0;
    let bridge = 0;
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      const start = now();
      stringify();
      const middle = now();
      respond();
      bridge += now() - middle;
      plain += middle - start;
    }
    stringifyTimes.push(plain / repeats);
    bridgeTimes.push(bridge / repeats);
    ratios.push(bridge / plain);
  }
  if (produced === 0) throw new Error('Nothing was produced');
  return {
    ratio: spread(ratios),
    bridgeMs: spread(bridgeTimes),
    stringifyMs: spread(stringifyTimes),
  };
}

async function run({ runs = 7, repeats = 10 } = {}) {
  const body = scriptLikeBody(BODY_LENGTH);
  // One line separator costs the answer a pass more over the whole text.
  const half = BODY_LENGTH / 2;
  const withSeparator = `${body.slice(0, half)}\u2028${body.slice(half + 1)}`;
  return [
    {
      label: 'answer, 1 MiB ordinary body (limit 1.5)',
      limit: 1.5,
      ...measure(body, runs, repeats),
    },
    {
      label: 'answer, stress body: line separator (limit 3)',
      limit: 3,
      ...measure(withSeparator, runs, repeats),
    },
    {
      label: 'answer, hostile body: markup, separators',
      ...measure(hostileBody(BODY_LENGTH), runs, repeats),
    },
  ];
}

module.exports = { run };
