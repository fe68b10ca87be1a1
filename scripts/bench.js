#!/usr/bin/env node
/**
 * Every bench, one after another, in V8, Hermes 0.12 and, when `HERMES_V1` names its VM,
 * Hermes V1 (`npm run bench`):
 *
 *   node scripts/bench.js [--short]
 *
 * Each bench runs even when one before it failed; the exit code is the highest of theirs (1 a
 * limit missed or a bench script that threw, 2 the size bench could not measure). `--short`
 * runs each bench's work once and judges no limit (`npm run bench:short`, which CI runs): it
 * fails only when a bench script throws.
 */
const { spawnSync } = require('child_process');
const path = require('path');

const BENCHES = ['injection', 'bridge', 'flood', 'navigation', 'size'];

function main() {
  const short = process.argv.slice(2).includes('--short');
  const failed = [];
  let worst = 0;
  for (const name of BENCHES) {
    const script = path.join(__dirname, `bench-${name}.js`);
    console.log(`\n== bench-${name}${short ? ' --short' : ''}`);
    const { status, signal } = spawnSync(
      process.execPath,
      [script, ...(short ? ['--short'] : [])],
      {
        stdio: 'inherit',
      },
    );
    const code = status === null ? 1 : status;
    if (code !== 0) failed.push(`bench-${name} (${signal ?? `exit ${code}`})`);
    worst = Math.max(worst, code);
  }
  console.log(failed.length === 0 ? '\nEvery bench ran.' : `\nFailed: ${failed.join(', ')}`);
  process.exitCode = worst;
}

main();
