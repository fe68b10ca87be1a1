#!/usr/bin/env node
/**
 * How long the page bridge takes to turn a big answer into its event script (`sendResponse`),
 * against `JSON.stringify` of the same answer timed in turns with it, in V8, Hermes 0.12 and,
 * given its VM, Hermes V1:
 *
 *   node scripts/bench-bridge.js [--engine v8|hermes|hermes-v1]... [--hermes-v1 PATH] [--runs 7]
 *
 * Three 1 MiB bodies: an ordinary, script-like one (at most 2 times JSON.stringify); the
 * stress body, the same with one line separator, which costs the answer a pass more (at most
 * 3 times); and, for information, a hostile body dense with markup, line and paragraph
 * separators and "__proto__" text. Then an 8 MiB body of ASCII JSON, of CJK text and of
 * accented text read as text the way the HTTP client reads it, against the engine's own
 * TextDecoder (at most 2 times; none in Hermes 0.12, which has no TextDecoder). Each turn
 * times a block of calls of each side lasting at least 25 ms. Prints each ratio as min / median / max over the runs and
 * exits with 1 when a median is over its limit. The measuring itself is
 * `scripts/bench/bridgeCore.js`, which runs unchanged in both engines.
 */
const path = require('path');

const { runRatioBench } = require('./lib/bench-engines');

function main() {
  return runRatioBench({
    core: path.join(__dirname, 'bench', 'bridgeCore.js'),
    defaults: { runs: 7, turns: 5 },
    title: 'sendResponse / JSON.stringify, and text / TextDecoder',
    timesTitle: 'milliseconds per call, medians: the app vs its anchor',
    timesOf: (figure) => [figure.workMs, figure.anchorMs],
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
