#!/usr/bin/env node
/**
 * How long the Web App host takes to judge a URL from the page, on a hostile corpus, in V8
 * with its JIT, V8 without it (`--jitless`, an interpreter as the phone's Hermes is) and
 * Hermes 0.12:
 *
 *   node scripts/bench-navigation.js [--engine v8|v8-jitless|hermes]... [--rounds 10]
 *
 * Android waits about 250 ms for the answer of onShouldStartLoadWithRequest and then allows
 * the load, so every judge of page URLs (navigations, new windows, page requests, iOS sender
 * reports, the Web App test of a load) must answer any single URL in under 50 ms. The corpus:
 * ordinary URLs; URLs of 1 MiB of ten hostile kinds (refused unread for their length); and the
 * same kinds just at the length limit, which are read in full. Prints, per judge, the median,
 * the 99th percentile and the longest time of a single URL; exits with 1 when the longest time
 * in an interpreter (or the 99th percentile with the JIT, whose longest times are its own
 * collection pauses) reaches 50 ms. The measuring is `scripts/bench/navigationCore.js`.
 */
const path = require('path');

const {
  chosenEngines,
  ENGINE_NAMES,
  numberOption,
  printTable,
  runIn,
} = require('./lib/bench-engines');

const CORE = path.join(__dirname, 'bench', 'navigationCore.js');
const LIMIT_MS = 50;

async function main() {
  const engines = chosenEngines(['v8', 'v8-jitless', 'hermes']);
  const options = { rounds: numberOption('rounds', 10) };
  const results = {};
  for (const engine of engines) results[engine] = await runIn(engine, CORE, options);
  const first = results[engines[0]];
  const byName = (engine, name) => results[engine].judges.find((judge) => judge.name === name);
  const names = first.judges.map((judge) => judge.name);
  const bounded = (engine, judge) => (engine === 'v8' ? judge.p99 : judge.max);
  printTable(
    `ms per URL, median / p99 / max, ${first.urls} URLs x ${options.rounds} rounds ` +
      `(limit ${LIMIT_MS} ms: the max in an interpreter, p99 with the JIT)`,
    engines,
    names,
    (name, engine) => {
      const { median, p99, max } = byName(engine, name);
      return `${median.toFixed(2)} / ${p99.toFixed(1)} / ${max.toFixed(1)}`;
    },
    (name, engine) => bounded(engine, byName(engine, name)) >= LIMIT_MS,
  );
  for (const engine of engines) {
    const slowest = results[engine].judges.reduce((a, b) => (b.max > a.max ? b : a));
    const unread = Math.max(...results[engine].judges.map((judge) => judge.unreadMax));
    console.log(
      `  ${ENGINE_NAMES[engine]}: the slowest URL was ${slowest.slowest} ` +
        `(${slowest.max.toFixed(1)} ms, ${slowest.name}); 1 MiB URLs at most ${unread.toFixed(2)} ms`,
    );
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
