#!/usr/bin/env node
/**
 * The Android export's size beside SDK 58's default template, both exported offline in one run:
 *
 *   node scripts/bench-size.js [--template <project folder>] [--short]
 *
 * Exports this app and the template (`expo export --platform android`, offline) into temporary
 * folders and prints, for each, the Hermes bytecode bundle (.hbc) and the whole export in bytes,
 * with the app's ratios to the template. Exits with 0 when the app's .hbc and export are within
 * their ceilings (`CEILINGS`), 1 when one is over, 2 when it cannot measure.
 *
 * The template project is made here, outside the repository, from the pinned package.json and
 * lockfile in scripts/bench/template/ (installed with `npm ci`) and the template's own source
 * files from its npm tarball, checked against the integrity below. It is kept in the user's
 * cache folder, named by a hash of what it is made from, and reused while that is unchanged.
 * `--template` exports an already prepared project folder instead.
 */
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const pinnedProject = path.join(__dirname, 'bench', 'template');
const TEMPLATE = {
  release: 'expo-template-default@58.0.5',
  integrity:
    'sha512-bsHEFr7kZ+A4xrXCineU6FPHa1qXT63Z32g+O4Qc1vydAn3it6vixC16Odq8s7g/Zuzqe1NRlMWjRIp657BkEw==',
  // What the export reads from the tarball; its package.json asks for versions that are not
  // served, so the pinned one takes its place.
  sources: ['src', 'assets', 'app.json', 'tsconfig.json'],
};
const PINNED_FILES = ['package.json', 'package-lock.json'];
// Written into node_modules once the install and the sources are complete.
const READY_MARK = '.size-template-ready';
/**
 * The most bytes the app's export may have: the figures measured when these ceilings were set
 * (.hbc 2,809,422 B, the whole export 3,009,101 B) plus about 4 %, room for small features and
 * the translations' catalogues without a new decision. A change that needs more raises them
 * here, with its reason. The template's export is measured beside for comparison only.
 * Raised for the ten languages: with everything on main at 2,950,679 B and 3,150,358 B, of
 * which the nine translated catalogues are about 51 KB, Lingui about 30 KB and the plural rules
 * where the engine lacks them about 12 KB (the heavier polyfill and Lingui's run-time message
 * compiler, 115 KB and 35 KB, are left out); again about 2 % of room.
 */
const CEILINGS = { hbc: 3_010_000, total: 3_210_000 };

/** A step that failed, with the tail of what the failed command printed. */
class BenchError extends Error {
  constructor(message, output = '') {
    super(message);
    this.output = output;
  }
}

function sizeOf(folder) {
  let total = 0;
  let hbc = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const bytes = fs.statSync(path.join(entry.parentPath, entry.name)).size;
    total += bytes;
    if (entry.name.endsWith('.hbc')) hbc += bytes;
  }
  return { hbc, total };
}

function run(command, args, options, failure) {
  try {
    return execFileSync(command, args, {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      ...options,
    });
  } catch (error) {
    const output = [error.stdout, error.stderr].filter(Boolean).join('').trim();
    throw new BenchError(failure, output.split('\n').slice(-30).join('\n'));
  }
}

/** npm: the one that runs this script under `npm run`, else the first on PATH. */
function npm(args, cwd, failure) {
  const cli = process.env.npm_execpath;
  const [command, prefix] =
    cli && path.basename(cli) === 'npm-cli.js' ? [process.execPath, [cli]] : ['npm', []];
  return run(command, [...prefix, ...args], { cwd }, failure);
}

function exportAndroid(project) {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-size-'));
  try {
    run(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [project] }),
        'export',
        '--platform',
        'android',
        '--output-dir',
        output,
      ],
      // The app's export keeps the reserved service host, as the checks' exports do.
      {
        cwd: project,
        env: { ...process.env, EXPO_PUBLIC_TEST_BUILD: '1', EXPO_OFFLINE: '1', CI: '1' },
      },
      `The Android export of ${project} failed`,
    );
    return sizeOf(output);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}

function templateFolder() {
  const hash = crypto.createHash('sha256');
  for (const file of PINNED_FILES) hash.update(fs.readFileSync(path.join(pinnedProject, file)));
  hash.update(JSON.stringify(TEMPLATE));
  const cache = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(cache, 'corvana', `size-template-${hash.digest('hex').slice(0, 12)}`);
}

/** The template's source files, from its tarball on the npm registry, into `project`. */
function addTemplateSources(project) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-template-'));
  try {
    const packed = npm(
      ['pack', TEMPLATE.release, '--pack-destination', scratch, '--json'],
      scratch,
      `Could not download ${TEMPLATE.release} from the npm registry (npm pack)`,
    );
    const tarball = path.join(scratch, JSON.parse(packed)[0].filename);
    const digest = crypto.createHash('sha512').update(fs.readFileSync(tarball)).digest('base64');
    if (`sha512-${digest}` !== TEMPLATE.integrity) {
      throw new BenchError(
        `${TEMPLATE.release} from the registry is not the tarball this bench expects ` +
          `(sha512-${digest}, expected ${TEMPLATE.integrity})`,
      );
    }
    run('tar', ['-xzf', tarball, '-C', scratch], {}, `Could not unpack ${tarball}`);
    for (const source of TEMPLATE.sources) {
      const from = path.join(scratch, 'package', source);
      if (!fs.existsSync(from)) throw new BenchError(`${TEMPLATE.release} has no ${source}`);
      fs.cpSync(from, path.join(project, source), { recursive: true });
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Half-made projects of runs that were stopped (Ctrl-C ends this script before its cleanup). */
function removeAbandonedBuilds(folder) {
  const prefix = `${path.basename(folder)}.building-`;
  for (const name of fs.readdirSync(path.dirname(folder))) {
    if (name.startsWith(prefix) && !isRunning(Number(name.slice(prefix.length)))) {
      fs.rmSync(path.join(path.dirname(folder), name), { recursive: true, force: true });
    }
  }
}

/**
 * The template project, made when missing. It is built in a folder of its own and renamed into
 * place once complete, so that a run stopped halfway, or another run at the same time, never
 * leaves a half-made project where the next run looks.
 */
function prepareTemplate() {
  const folder = templateFolder();
  const ready = () => fs.existsSync(path.join(folder, 'node_modules', READY_MARK));
  if (ready()) return { folder, made: false };
  fs.mkdirSync(path.dirname(folder), { recursive: true });
  removeAbandonedBuilds(folder);
  const building = `${folder}.building-${process.pid}`;
  fs.mkdirSync(building);
  try {
    console.log(`Making the template project in ${folder} (npm ci, about 20 s)...`);
    for (const file of PINNED_FILES) {
      fs.copyFileSync(path.join(pinnedProject, file), path.join(building, file));
    }
    npm(
      ['ci', '--no-audit', '--no-fund'],
      building,
      `Could not install the template's packages (npm ci in ${building}); ` +
        'the first run needs the npm registry',
    );
    addTemplateSources(building);
    fs.writeFileSync(path.join(building, 'node_modules', READY_MARK), `${TEMPLATE.release}\n`);
    try {
      fs.renameSync(building, folder);
    } catch (error) {
      if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
      // Another run finished the same project first (use that one), or the folder there lost
      // its packages (replace it).
      if (!ready()) {
        fs.rmSync(folder, { recursive: true, force: true });
        fs.renameSync(building, folder);
      }
    }
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  return { folder, made: true };
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

/** `--short`: the app's export alone, its sizes printed, no template and no ceiling judged. */
function shortRun() {
  const started = Date.now();
  const app = exportAndroid(root);
  console.log('Android export of the app alone [--short: no template, ceilings not judged]:');
  console.log(
    `  Hermes bytecode (.hbc) ${app.hbc.toLocaleString('en')} B, dist/android ` +
      `${app.total.toLocaleString('en')} B (ceilings ${CEILINGS.hbc.toLocaleString('en')} B ` +
      `and ${CEILINGS.total.toLocaleString('en')} B); exported in ${seconds(started)}`,
  );
}

function main() {
  if (process.argv.includes('--short')) return shortRun();
  const index = process.argv.indexOf('--template');
  const started = Date.now();
  let template;
  if (index === -1) {
    const { folder, made } = prepareTemplate();
    template = { folder, name: `${TEMPLATE.release} pinned to this app's SDK set`, made };
  } else {
    const folder = process.argv[index + 1];
    if (!folder || !fs.existsSync(path.join(folder, 'node_modules'))) {
      throw new BenchError('--template needs a project folder with its packages installed');
    }
    template = { folder: path.resolve(folder), name: 'the template project given', made: false };
  }
  const prepared = seconds(started);

  let since = Date.now();
  const app = exportAndroid(root);
  const appTime = seconds(since);
  since = Date.now();
  const reference = exportAndroid(template.folder);
  console.log(`Android export beside ${template.name}, both exported in this run:`);
  console.log(
    `  template project: ${template.folder}${template.made ? ` (made in ${prepared})` : ''}`,
  );
  for (const [key, label] of [
    ['hbc', 'Hermes bytecode (.hbc)'],
    ['total', 'dist/android, all files'],
  ]) {
    const ratio = app[key] / reference[key];
    const over = app[key] > CEILINGS[key];
    console.log(
      `  ${label}: app ${app[key].toLocaleString('en')} B (ceiling ` +
        `${CEILINGS[key].toLocaleString('en')} B)${over ? ' OVER' : ''}; template ` +
        `${reference[key].toLocaleString('en')} B, the app ${ratio.toFixed(3)} of it`,
    );
    if (over) process.exitCode = 1;
  }
  console.log(`  exports: app ${appTime}, template ${seconds(since)}`);
}

try {
  main();
} catch (error) {
  if (!(error instanceof BenchError)) throw error;
  if (error.output) console.error(error.output);
  console.error(`bench-size: ${error.message}`);
  process.exitCode = 2;
}
