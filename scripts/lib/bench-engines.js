/**
 * Runs one bench core in the engines the app meets: V8 as Node runs it (with its JIT), V8
 * without its JIT (`--jitless`, an interpreter like the phone's), and Hermes 0.12. A core is
 * a module whose `run(options)` yields a promise of its figures as JSON; every engine runs
 * the same core on the same stand-ins (`scripts/bench/stubs.js`), each baseline timed in the
 * same engine, in turns with the work it anchors.
 *
 *   node scripts/bench-X.js [--engine v8|v8-jitless|hermes|hermes-v1]... [--hermes-v1 PATH]
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { MIN_BLOCK_MS } = require('./bench-clock');
const { hermesAvailable, runInHermes } = require('./hermes-bundle');

const ENGINE_NAMES = {
  v8: 'V8 (JIT)',
  'v8-jitless': 'V8 --jitless',
  hermes: 'Hermes 0.12',
  'hermes-v1': 'Hermes V1',
};

/**
 * The Hermes V1 VM (`hermes`, release 260318099.0.x: the phone's engine), named by
 * `--hermes-v1 PATH` or the `HERMES_V1` environment variable. No VM of it is published for
 * Linux; the README says how to build one from Hermes's public repository.
 */
function hermesV1Path() {
  const args = process.argv.slice(2);
  const index = args.indexOf('--hermes-v1');
  const given = index === -1 ? process.env.HERMES_V1 : args[index + 1];
  return given ? path.resolve(given) : null;
}

let registered = false;

async function runInNode(core, options) {
  if (!registered) {
    // The bundler's build flag; the benches measure a release build.
    if (typeof globalThis.__DEV__ === 'undefined') globalThis.__DEV__ = false;
    const { registerTypeScript } = require('./register-ts');
    const { stubExports } = require('../bench/stubs');
    registerTypeScript({ stubs: stubExports() });
    registered = true;
  }
  // The app's debug log (refused windows, for one) would bury the figures.
  const saved = { ...console };
  for (const level of ['log', 'info', 'warn', 'error']) console[level] = () => undefined;
  try {
    return await require(path.resolve(core)).run(options);
  } finally {
    Object.assign(console, saved);
  }
}

function runJitless(core, options) {
  const output = execFileSync(
    process.execPath,
    ['--jitless', __filename, '--child', path.resolve(core), JSON.stringify(options)],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The app's log may still write after the figures (a rate-limited line's summary).
  const result = output.split('\n').find((line) => line.startsWith('\u0001'));
  if (!result) throw new Error(`The jitless run printed no result:\n${output.slice(0, 2000)}`);
  return JSON.parse(result.slice(1));
}

async function runIn(engine, core, options) {
  if (engine === 'v8') return runInNode(core, options);
  if (engine === 'v8-jitless') return runJitless(core, options);
  if (engine === 'hermes') {
    const { STUBS } = require('../bench/stubs');
    return runInHermes(core, options, STUBS);
  }
  if (engine === 'hermes-v1') {
    const { STUBS } = require('../bench/stubs');
    return runInHermes(core, options, STUBS, { vm: hermesV1Path(), release: 'v1' });
  }
  throw new Error(`No engine ${engine}`);
}

/** The engines named by `--engine` on the command line, else `defaults`. */
function chosenEngines(defaults) {
  const chosen = [];
  const args = process.argv.slice(2);
  args.forEach((arg, index) => {
    if (arg === '--engine') chosen.push(args[index + 1]);
    else if (arg.startsWith('--engine=')) chosen.push(arg.slice('--engine='.length));
  });
  // A V1 VM named on the command line joins the default engines.
  const fallback = hermesV1Path() ? [...defaults, 'hermes-v1'] : defaults;
  const engines = chosen.length > 0 ? chosen : fallback;
  for (const engine of engines) {
    if (!(engine in ENGINE_NAMES)) throw new Error(`Unknown engine ${engine}`);
  }
  if (engines.includes('hermes') && !hermesAvailable()) {
    throw new Error('The Hermes VM of hermes-engine-cli runs on Linux x64 only');
  }
  if (engines.includes('hermes-v1')) {
    const vm = hermesV1Path();
    if (!vm || !fs.existsSync(vm)) {
      throw new Error('Name the Hermes V1 VM with --hermes-v1 PATH (or HERMES_V1=PATH)');
    }
  }
  return engines;
}

/**
 * `--short`: each bench's work once, one run of one turn (still at least 50 ms), and no limit
 * judged: a check that every bench script runs to its end in every engine, not a measure.
 */
const SHORT = process.argv.slice(2).includes('--short');

/** A number option from the command line (`--runs 7`), else `fallback`; 1 with `--short`. */
function numberOption(name, fallback) {
  if (SHORT) return 1;
  const args = process.argv.slice(2);
  const index = args.indexOf(`--${name}`);
  const value = index === -1 ? NaN : Number(args[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const formatSpread = ({ min, median, max }, digits = 2) =>
  `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;

/**
 * Prints one row per figure, one column per engine. `cells(figure, engine)` yields the
 * column's text; `over(figure, engine)` whether it misses its limit (the exit code becomes 1).
 */
function printTable(title, engines, labels, cells, over) {
  const rows = [['', ...engines.map((engine) => ENGINE_NAMES[engine])]];
  let missed = false;
  for (const label of labels) {
    rows.push([
      label,
      ...engines.map((engine) => {
        const text = cells(label, engine);
        if (SHORT || !over(label, engine)) return text;
        missed = true;
        return `${text} OVER`;
      }),
    ]);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  console.log(SHORT ? `${title} [--short: one run, limits not judged]` : title);
  for (const row of rows) {
    console.log(
      `  ${row.map((cell, column) => cell.padEnd(widths[column])).join('   ')}`.trimEnd(),
    );
  }
  if (missed) process.exitCode = 1;
}

/**
 * Runs a ratio bench's core in each chosen engine and prints two tables: each figure's ratio as
 * min / median / max (a median over the figure's `limit` sets the exit code to 1), and the
 * medians of the two times the ratio divides, as `timesOf(figure)` names them.
 */
async function runRatioBench({ core, defaults, title, timesTitle, timesOf }) {
  const engines = chosenEngines(['v8', 'hermes']);
  const options = {
    runs: numberOption('runs', defaults.runs),
    turns: numberOption('turns', defaults.turns),
  };
  const results = {};
  for (const engine of engines) {
    results[engine] = Object.fromEntries(
      (await runIn(engine, core, options)).map((figure) => [figure.label, figure]),
    );
  }
  const labels = Object.keys(results[engines[0]]);
  printTable(
    `${title}: min / median / max of ${options.runs} runs of ${options.turns} turns (each turn a block of each side, at least ${MIN_BLOCK_MS} ms)`,
    engines,
    labels,
    (label, engine) => {
      const figure = results[engine][label];
      return figure && figure.ratio ? formatSpread(figure.ratio) : 'n/a';
    },
    (label, engine) => {
      const figure = results[engine][label];
      if (!figure || !figure.ratio) return false;
      return figure.limit !== undefined && figure.ratio.median > figure.limit;
    },
  );
  printTable(
    timesTitle,
    engines,
    labels,
    (label, engine) => {
      const figure = results[engine][label];
      if (!figure || !figure.ratio) return 'n/a';
      const [work, anchor] = timesOf(figure);
      return `${work.median.toFixed(2)} vs ${anchor.median.toFixed(2)}`;
    },
    () => false,
  );
}

if (require.main === module && process.argv[2] === '--child') {
  runInNode(process.argv[3], JSON.parse(process.argv[4])).then(
    (result) => process.stdout.write(`\u0001${JSON.stringify(result)}\n`),
    (failure) => {
      process.stderr.write(`${failure && failure.stack ? failure.stack : failure}\n`);
      process.exitCode = 1;
    },
  );
}

module.exports = {
  SHORT,
  ENGINE_NAMES,
  hermesV1Path,
  chosenEngines,
  formatSpread,
  numberOption,
  printTable,
  runIn,
  runRatioBench,
};
