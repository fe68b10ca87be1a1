#!/usr/bin/env node
/**
 * `npm run check:commands`: the package scripts that no other check runs, each once and in a
 * short form, so that none can break unnoticed (CI runs it).
 *
 * - The development commands until they answer, then stopped by their pid as a developer
 *   stops them; their ports must be free again soon after: `scripts/start.sh`, `npm start`,
 *   `npm run web`, `npm run start:dev-client` (the stand-in on the network, with a password
 *   made for the run) and `npm run stand-in`, each on free ports of its own.
 * - The generators, which must leave every file as it was (the committed files are what they
 *   make): build:script, i18n:extract, i18n:compile, i18n:check, artwork, format.
 * - `npm run screenshots`, drawing into a folder of its own.
 *
 * Not here: `npm test`, doctor, bundle:android, check:native and the benches (their own steps
 * of .ci/run); android and ios (a device, an emulator or a Mac); update:preview and
 * update:production (an EAS account and the network).
 *
 *   node scripts/check-commands.js [NAME ...]    (names as in the list printed; all by default)
 */
const { execFileSync, spawn } = require('child_process');
const { createHash } = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { freePortRun, isListening } = require('./lib/free-ports');

const root = path.resolve(__dirname, '..');
const READY_WITHIN_MS = 120_000;
const FREED_WITHIN_MS = 15_000;
const OUTPUT_KEPT = 20_000;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The body of a GET of `url`, or null when nothing answers with a success. */
async function fetchText(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/**
 * Starts `command`, waits until `ready(output)` holds, stops it by its pid alone (SIGTERM, as
 * `kill PID` does) and waits until none of `ports` is listening any more.
 */
async function smoke({
  command,
  args,
  env = {},
  ports,
  ready,
  expectOutput = [],
  refuseOutput = [],
}) {
  const child = spawn(command, args, {
    cwd: root,
    // A group of its own, so that whatever is left after the check can be cleaned up.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_SERVICE_HOST: '', ...env },
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const problems = [];
  try {
    const deadline = Date.now() + READY_WITHIN_MS;
    let answered = false;
    while (!answered && Date.now() < deadline && !exited()) {
      answered = await ready();
      if (!answered) await sleep(250);
    }
    if (!answered) {
      problems.push(exited() ? 'it ended before it answered' : 'it did not answer in time');
      return { problems, output };
    }
    for (const pattern of expectOutput) {
      if (!pattern.test(output)) problems.push(`its output lacks ${pattern}`);
    }
    for (const pattern of refuseOutput) {
      if (pattern.test(output)) problems.push(`its output has ${pattern}`);
    }
    process.kill(child.pid, 'SIGTERM');
    const freedBy = Date.now() + FREED_WITHIN_MS;
    let held = ports;
    while (Date.now() < freedBy) {
      held = [];
      for (const port of ports) if (await isListening(port)) held.push(port);
      if (held.length === 0) break;
      await sleep(250);
    }
    if (held.length > 0) problems.push(`stopped by its pid, it left ports ${held.join(', ')} held`);
    return { problems, output };
  } finally {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // all gone, as it should be
    }
  }
}

/** A development command (`npm run NAME` or a script file) with the stand-in beside Expo. */
function developmentCommand(command, args, { network = false, go = false } = {}) {
  return async () => {
    const first = await freePortRun(4);
    const expo = first + 3;
    return smoke({
      command,
      args: [...args, '--port', String(expo)],
      env: { CORVANA_STAND_IN_PORT: String(first) },
      ports: [first, first + 1, first + 2, expo],
      ready: async () =>
        (await fetchText(`http://127.0.0.1:${expo}/status`)) === 'packager-status:running' &&
        (await fetchText(`http://127.0.0.1:${first}/`)) !== null,
      expectOutput: network
        ? [/the password [a-z2-9]{4}(-[a-z2-9]{4}){3} \(made for this run\)/]
        : [/the password corvana-demo/],
      // Expo Go's QR code cannot work with the stores' Expo Go (README).
      refuseOutput: go ? [/Scan the QR code/] : [],
    });
  };
}

const SMOKES = {
  'scripts/start.sh': developmentCommand('bash', ['scripts/start.sh'], { go: true }),
  start: developmentCommand('npm', ['run', 'start', '--'], { go: true }),
  web: developmentCommand('npm', ['run', 'web', '--']),
  'start:dev-client': developmentCommand('npm', ['run', 'start:dev-client', '--'], {
    network: true,
  }),
  'stand-in': async () => {
    const first = await freePortRun(3);
    return smoke({
      command: 'npm',
      args: ['run', 'stand-in', '--', '--port', String(first)],
      ports: [first, first + 1, first + 2],
      ready: async () =>
        (await fetchText(`http://127.0.0.1:${first}/`))?.includes('Corvana (stand-in)') ?? false,
      expectOutput: [/Sign in with the password corvana-demo/],
    });
  },
};

/** Generators in the order they run: each must leave the files as they were. */
const GENERATORS = [
  'build:script',
  'i18n:extract',
  'i18n:compile',
  'i18n:check',
  'artwork',
  'format',
];

/** Every changed or new file git sees, with a hash of its content. */
function workingTreeState() {
  const listed = execFileSync('git', ['status', '--porcelain=v1', '-z', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  });
  const state = new Map();
  for (const entry of listed.split('\0')) {
    if (entry.length < 4) continue;
    const file = entry.slice(3);
    let hash = 'gone';
    try {
      hash = createHash('sha256')
        .update(fs.readFileSync(path.join(root, file)))
        .digest('hex');
    } catch {
      // deleted
    }
    state.set(file, hash);
  }
  return state;
}

function changedBetween(before, after) {
  const files = new Set([...before.keys(), ...after.keys()]);
  return [...files].filter((file) => before.get(file) !== after.get(file)).sort();
}

/** Runs a package script to its end; resolves with its exit code and output. */
function runScript(name, args = [], env = {}) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name, ...(args.length ? ['--', ...args] : [])], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function generators() {
  const before = workingTreeState();
  const problems = [];
  let output = '';
  for (const name of GENERATORS) {
    const result = await runScript(name);
    output += `--- ${name}\n${result.output}`;
    if (result.code !== 0) problems.push(`${name} failed (exit ${result.code})`);
  }
  const changed = changedBetween(before, workingTreeState());
  if (changed.length > 0) {
    problems.push(`they changed files that should be as they make them: ${changed.join(', ')}`);
  }
  return { problems, output };
}

async function screenshots() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-screenshots-'));
  try {
    const result = await runScript('screenshots', [], { E2E_SCREENSHOTS_DIR: folder });
    const drawn = fs.readdirSync(folder).filter((file) => file.endsWith('.png'));
    const problems = [];
    if (result.code !== 0) problems.push(`it failed (exit ${result.code})`);
    else if (drawn.length === 0) problems.push('it drew no picture');
    return { problems, output: result.output };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const CHECKS = {
  generators,
  ...SMOKES,
  screenshots,
};

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in CHECKS));
  if (unknown.length > 0) {
    console.error(`No check ${unknown.join(', ')}; the checks: ${Object.keys(CHECKS).join(', ')}`);
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : Object.keys(CHECKS);
  // The generators write files: they run before the rest, which only read them.
  const first = names.filter((name) => name === 'generators');
  const rest = names.filter((name) => name !== 'generators');
  let failed = 0;
  const report = (name, started, { problems, output }) => {
    const seconds = Math.round((Date.now() - started) / 1000);
    if (problems.length === 0) {
      console.log(`ok      ${name} (${seconds} s)`);
      return;
    }
    failed += 1;
    console.log(`FAILED  ${name} (${seconds} s): ${problems.join('; ')}\n${output}`);
  };
  for (const name of first) {
    const started = Date.now();
    report(name, started, await CHECKS[name]());
  }
  await Promise.all(
    rest.map(async (name) => {
      const started = Date.now();
      let result;
      try {
        result = await CHECKS[name]();
      } catch (error) {
        result = { problems: [String(error?.message ?? error)], output: '' };
      }
      report(name, started, result);
    }),
  );
  if (failed > 0) process.exit(1);
}

if (require.main === module) void main();

module.exports = { changedBetween };
