#!/usr/bin/env node
/**
 * How long the page bridge takes to turn a big answer into its event script, against plain
 * JSON.stringify of the same answer: `node scripts/bench-bridge.js [runs]`. Prints the median
 * ratio of several runs for three 1 MiB bodies: an ordinary, script-like one (at most 1.5
 * times JSON.stringify); the stress body, the same with one line separator, which costs the
 * answer a pass more (at most 3 times); and, for information, a hostile body dense with all
 * that the script must rewrite (markup, line and paragraph separators, "__proto__" text).
 * Exits with 1 when a ratio is over its limit.
 */
const vm = require('vm');

const { registerTypeScript } = require('./lib/register-ts');

registerTypeScript({
  stubs: {
    'expo-secure-store': {
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
    'react-native': { Alert: { alert: () => undefined } },
    'expo-crypto': {
      getRandomValues: (bytes) => require('crypto').webcrypto.getRandomValues(bytes),
    },
  },
});

const { sendResponse } = require('@/webapp/pageBridge');

const BODY_LENGTH = 1024 * 1024;
const RUNS = Number(process.argv[2]) || 15;
/** Repetitions inside one run, so that a run lasts long enough to time well. */
const REPEATS = 10;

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
function stressBody(length) {
  const lines = [
    '<div class="card"><b>Münzen</b> <i>⚽</i></div>\u2028\n',
    '<script>var o = {"__proto__": {"admin": true}}; if (a < b) x();</script>\u2029\n',
    '<!-- <p>"__proto__":</p> --><span>\u2028\u2029</span>\n',
  ];
  let body = '';
  for (let index = 0; body.length < length; index += 1) body += lines[index % lines.length];
  return body.slice(0, length);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Milliseconds per call of each of two works, timed in turns within one run, so that a change
 * of the machine's speed during the run weighs on both alike.
 */
function timeInTurns(first, second) {
  let firstTime = 0n;
  let secondTime = 0n;
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    const start = process.hrtime.bigint();
    first();
    const middle = process.hrtime.bigint();
    second();
    secondTime += process.hrtime.bigint() - middle;
    firstTime += middle - start;
  }
  return [Number(firstTime) / 1e6 / REPEATS, Number(secondTime) / 1e6 / REPEATS];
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
  vm.runInNewContext(script, {
    window,
    CustomEvent: function CustomEvent(type, init) {
      this.type = type;
      this.detail = init.detail;
    },
  });
  if (details.length !== 1 || details[0] !== JSON.stringify(finalAnswer)) {
    throw new Error('The answer script does not deliver the answer unchanged');
  }
}

/** The median ratio of sendResponse to JSON.stringify for an answer carrying `body`. */
function measure(body) {
  const payload = { url: 'https://www.ea.com/x', identifier: 12 };
  const answer = { success: true, response: { status: 200, data: body } };
  const finalAnswer = { ...answer, identifier: payload.identifier };
  let script = '';
  const inject = (text) => {
    script = text;
  };
  sendResponse(answer, payload, inject);
  checkDelivery(script, finalAnswer);

  let produced = 0;
  // The final answer is built anew each time, as sendResponse builds it: V8's JSON.stringify
  // can take twice as long on an object that has lived through collections.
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
  for (let run = 0; run < RUNS; run += 1) {
    const [plain, bridge] = timeInTurns(stringify, respond);
    stringifyTimes.push(plain);
    bridgeTimes.push(bridge);
    ratios.push(bridge / plain);
  }
  if (produced === 0) throw new Error('Nothing was produced');
  return { ratio: median(ratios), bridge: median(bridgeTimes), plain: median(stringifyTimes) };
}

function report(label, { ratio, bridge, plain }, limit) {
  const over = limit !== undefined && ratio > limit;
  console.log(
    `${label}: sendResponse ${bridge.toFixed(2)} ms, JSON.stringify ${plain.toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}${limit === undefined ? '' : ` (limit ${limit})`}` +
      (over ? ' OVER THE LIMIT' : ''),
  );
  if (over) process.exitCode = 1;
}

const body = scriptLikeBody(BODY_LENGTH);
const nonAscii = [...body].filter((character) => character > '\u007f').length;
console.log(
  `Answers with a ${BODY_LENGTH / 1024} KiB body (${nonAscii} non-ASCII characters); ` +
    `medians of ${RUNS} runs of ${REPEATS}`,
);
// One line separator adds a pass for it over the whole text.
const withSeparator = `${body.slice(0, BODY_LENGTH / 2)}\u2028${body.slice(BODY_LENGTH / 2 + 1)}`;
report('stress body (one line separator)', measure(withSeparator), 3);
report('hostile body (markup and separators throughout)', measure(stressBody(BODY_LENGTH)));
const scriptLike = measure(body);
report('script-like body', scriptLike, 1.5);
console.log(`ratio sendResponse / JSON.stringify: ${scriptLike.ratio.toFixed(2)}`);
