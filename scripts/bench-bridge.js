#!/usr/bin/env node
/**
 * How long the page bridge takes to turn a big answer into its event script (`sendResponse`),
 * against `JSON.stringify` of the same answer timed in turns with it, in V8 and in Hermes 0.12:
 *
 *   node scripts/bench-bridge.js [--engine v8|hermes]... [--runs 7] [--repeats 10]
 *
 * Three 1 MiB bodies: an ordinary, script-like one (at most 1.5 times JSON.stringify); the
 * stress body, the same with one line separator, which costs the answer a pass more (at most
 * 3 times); and, for information, a hostile body dense with markup, line and paragraph
 * separators and "__proto__" text. Prints each ratio as min / median / max over the runs and
 * exits with 1 when a median is over its limit. The measuring itself is
 * `scripts/bench/bridgeCore.js`, which runs unchanged in both engines.
 */
const path = require('path');

const {
  chosenEngines,
  formatSpread,
  numberOption,
  printTable,
  runIn,
} = require('./lib/bench-engines');

const CORE = path.join(__dirname, 'bench', 'bridgeCore.js');

async function main() {
  const engines = chosenEngines(['v8', 'hermes']);
  const options = { runs: numberOption('runs', 7), repeats: numberOption('repeats', 10) };
  const results = {};
  for (const engine of engines) {
    results[engine] = Object.fromEntries(
      (await runIn(engine, CORE, options)).map((figure) => [figure.label, figure]),
    );
  }
  const labels = Object.keys(results[engines[0]]);
  printTable(
    `sendResponse / JSON.stringify, min / median / max of ${options.runs} runs of ${options.repeats}`,
    engines,
    labels,
    (label, engine) => formatSpread(results[engine][label].ratio),
    (label, engine) => {
      const { limit, ratio } = results[engine][label];
      return limit !== undefined && ratio.median > limit;
    },
  );
  printTable(
    'milliseconds per call, medians: sendResponse vs JSON.stringify',
    engines,
    labels,
    (label, engine) => {
      const { bridgeMs, stringifyMs } = results[engine][label];
      return `${bridgeMs.median.toFixed(1)} vs ${stringifyMs.median.toFixed(1)}`;
    },
    () => false,
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
