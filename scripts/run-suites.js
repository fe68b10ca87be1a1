#!/usr/bin/env node
/**
 * `npm test`: the project's test suites side by side, each a package script of its own
 * (`npm run lint`, `npm run test:unit`, ...). Each suite's output is held back and shown whole
 * when it ends, so that suites never interleave; then a summary with each suite's time. Fails
 * when any suite fails, after all of them have ended.
 *
 *   node scripts/run-suites.js lint typecheck test:unit test:browser test:e2e
 *
 * A suite is a package script's name, with arguments after it if it needs any
 * ("test:unit --maxWorkers=4"). To add a suite, add its name to the "test" script.
 */
const { spawn } = require('child_process');
const os = require('os');

/** How often a long run says which suites are still at work. */
const HEARTBEAT_MS = 30_000;

function seconds(ms) {
  const total = Math.round(ms / 1000);
  return total < 60 ? `${total} s` : `${Math.floor(total / 60)} min ${total % 60} s`;
}

/** "test:unit --maxWorkers=4" → { name: "test:unit", args: ["--maxWorkers=4"] } */
function parseSuite(text) {
  const [name, ...args] = text.trim().split(/\s+/);
  if (!name) throw new Error('A suite needs the name of a package script');
  return { name, args };
}

/** Runs one suite; resolves with its exit code, its output and how long it took. */
function runSuite({ name, args }, running) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name, ...(args.length ? ['--', ...args] : [])], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a stop reaches every process the suite started.
      detached: true,
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(child);
      resolve({
        name,
        code: code ?? (signal ? 1 : 0),
        output: Buffer.concat(output).toString('utf8'),
        ms: Date.now() - started,
      });
    });
  });
}

function stopAll(running, signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
}

async function main() {
  const suites = process.argv.slice(2).map(parseSuite);
  if (suites.length === 0) {
    console.error('usage: node scripts/run-suites.js SCRIPT [SCRIPT ...]');
    process.exit(2);
  }
  const names = suites.map((suite) => suite.name);
  console.log(
    `Node ${process.version}, ${os.availableParallelism()} CPUs: running ${names.join(', ')} side by side`,
  );
  const started = Date.now();
  const running = new Set();
  const pending = new Set(names);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopAll(running, 'SIGTERM');
      process.exit(130);
    });
  }
  const heartbeat = setInterval(() => {
    console.log(`… ${seconds(Date.now() - started)}: still running ${[...pending].join(', ')}`);
  }, HEARTBEAT_MS);

  const results = await Promise.all(
    suites.map((suite) =>
      runSuite(suite, running).then((result) => {
        pending.delete(result.name);
        const mark = result.code === 0 ? 'passed' : `FAILED (exit ${result.code})`;
        console.log(`\n===== ${result.name}: ${mark} in ${seconds(result.ms)} =====`);
        process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
        return result;
      }),
    ),
  );
  clearInterval(heartbeat);

  console.log(`\n===== ${seconds(Date.now() - started)} in all =====`);
  for (const result of results) {
    console.log(
      `  ${result.code === 0 ? 'ok    ' : 'FAILED'}  ${result.name.padEnd(16)} ${seconds(result.ms)}`,
    );
  }
  const failed = results.filter((result) => result.code !== 0);
  if (failed.length > 0) {
    console.log(`\n${failed.map((result) => result.name).join(', ')} failed: see above.`);
    process.exit(1);
  }
}

if (require.main === module) void main();

module.exports = { parseSuite, seconds };
