#!/usr/bin/env node
/**
 * What a page's flood of messages costs the bridge in JavaScript time, in V8, Hermes 0.12 and,
 * given its VM, Hermes V1:
 *
 *   node scripts/bench-flood.js [--engine v8|hermes|hermes-v1]... [--hermes-v1 PATH] [--runs 7]
 *
 * 100,000 page requests to a host that never answers, posted at once: all but the request
 * queue's places are answered with the failure at once (at most 1,000 ms); and 3,000 dropped
 * messages from a frame whose URL has 16,000 characters against 3,000 from a short URL (at most
 * three times as long, and 50 ms more). Prints min / median / max over the runs, in ms, and
 * exits with 1 when a median is over its limit. The measuring is `scripts/bench/floodCore.js`.
 */
const path = require('path');

const { chosenEngines, numberOption, printTable, runIn } = require('./lib/bench-engines');

const CORE = path.join(__dirname, 'bench', 'floodCore.js');
const FLOOD_LIMIT_MS = 1000;

const spreadText = ({ min, median, max }) =>
  `${min.toFixed(0)} / ${median.toFixed(0)} / ${max.toFixed(0)}`;

async function main() {
  const engines = chosenEngines(['v8', 'hermes']);
  const options = { runs: numberOption('runs', 7) };
  const results = {};
  for (const engine of engines) results[engine] = await runIn(engine, CORE, options);
  const rows = {
    [`100,000 requests to a silent host (limit ${FLOOD_LIMIT_MS} ms)`]: (figure) => ({
      text: spreadText(figure.flood),
      over: figure.flood.median > FLOOD_LIMIT_MS,
    }),
    '3,000 drops, a short sender': (figure) => ({
      text: spreadText(figure.shortDrops),
      over: false,
    }),
    '3,000 drops, a sender of 16,000 characters (limit 3x short + 50 ms)': (figure) => ({
      text: spreadText(figure.longDrops),
      over: figure.longDrops.median > 3 * figure.shortDrops.median + 50,
    }),
  };
  printTable(
    `ms of JavaScript time, min / median / max of ${options.runs} runs`,
    engines,
    Object.keys(rows),
    (label, engine) => rows[label](results[engine]).text,
    (label, engine) => rows[label](results[engine]).over,
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
