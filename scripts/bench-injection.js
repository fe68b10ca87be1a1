#!/usr/bin/env node
/**
 * The Web App's injection sequence on a fresh stored feed of 10 scripts holding 1 MiB of
 * Base64, in V8 and in Hermes 0.12, against what any load of that feed must spend in the
 * same engine, timed in turns with it:
 *
 *   node scripts/bench-injection.js [--engine v8|hermes]... [--runs 7] [--turns 5]
 *
 *   first load   a new builder, nothing decoded yet / (JSON.parse of the stored feed's text
 *                + the plain Base64 decoding loop over its 10 entries);
 *   later loads  the same builder on the same stored feed / JSON.parse of its text (at most
 *                1.3 times; the app parses the stored text only when it differs from the
 *                text it read before, so a later load costs about one comparison of texts).
 *
 * The app decodes with the engine's `atob`: native in V8 and on the phone, the bench's plain
 * loop in Hermes 0.12, which has none; UTF-8 through the engine's URI decoding. Prints min / median / max over the runs and exits with
 * 1 when a median is over its limit. The measuring is `scripts/bench/injectionCore.js`.
 */
const path = require('path');

const { runRatioBench } = require('./lib/bench-engines');

function main() {
  return runRatioBench({
    core: path.join(__dirname, 'bench', 'injectionCore.js'),
    defaults: { runs: 7, turns: 5 },
    title: 'Web App loads, 10 scripts of 1 MiB of Base64',
    timesTitle: 'milliseconds per load, medians: the load vs its anchor',
    timesOf: (figure) => [figure.workMs, figure.anchorMs],
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
