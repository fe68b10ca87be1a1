/**
 * Runs a bench core in Hermes 0.12, the `hermes` VM of the hermes-engine-cli devDependency:
 * the core and the app's modules it requires are compiled as the app build compiles them for
 * Hermes (babel-preset-expo, its Hermes profile that lowers what 0.12 lacks: classes, block
 * scoping, async functions), joined into one CommonJS bundle, and run with `hermes -O`.
 *
 * Native packages are replaced by stand-ins given as source text (`stubs`). Of the globals the
 * app's code uses, Hermes 0.12 lacks `atob` and `console`: `hermes-polyfills.js` adds those
 * and nothing else.
 */
const babel = require('@babel/core');
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const src = path.join(root, 'src');
const HERMES = path.join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
/** What Metro tries for a module path of the Android build, in its order. */
const EXTENSIONS = ['.android.ts', '.native.ts', '.ts', '.tsx', '.android.js', '.native.js', '.js'];

function hermesAvailable() {
  return process.platform === 'linux' && process.arch === 'x64' && fs.existsSync(HERMES);
}

function resolveFile(base) {
  for (const candidate of [base, ...EXTENSIONS.map((extension) => base + extension)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  for (const extension of EXTENSIONS) {
    const index = path.join(base, `index${extension}`);
    if (fs.existsSync(index)) return index;
  }
  return null;
}

function resolveRequest(request, fromFile) {
  if (request.startsWith('@/')) return resolveFile(path.join(src, request.slice(2)));
  if (request.startsWith('.')) return resolveFile(path.resolve(path.dirname(fromFile), request));
  return require.resolve(request, { paths: [path.dirname(fromFile)] });
}

/**
 * The babel-preset-expo profile for the VM: `hermes-v0` lowers what Hermes 0.12 lacks; Hermes
 * V1, the phone's engine, takes the app as an SDK 58 build compiles it (`hermes-stable`).
 */
const PROFILES = { 0.12: 'hermes-v0', v1: 'hermes-stable' };

function compile(file, profile) {
  const { code } = babel.transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: profile, enableBabelRuntime: false },
      ],
    ],
    // As the app's babel.config.js: Lingui's macros become catalogue look-ups.
    plugins: [require.resolve('@lingui/babel-plugin-lingui-macro')],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
      isServer: false,
    },
  });
  return code;
}

/** The `require('…')` texts of compiled code; the app's modules name them literally. */
function requestsOf(code) {
  const requests = new Set();
  for (const match of code.matchAll(/\brequire\(\s*(["'])([^"']+)\1\s*\)/g)) {
    requests.add(match[2]);
  }
  return [...requests];
}

/**
 * One script holding `entry` and everything it requires, each module a function in a table,
 * with a `require` that maps each module's requests to the table's keys.
 */
function bundle(entry, stubs, profile) {
  const modules = new Map();
  const pending = [path.resolve(entry)];
  const stubIds = new Map(Object.keys(stubs).map((name, index) => [name, `stub:${index}`]));
  while (pending.length > 0) {
    const file = pending.pop();
    if (modules.has(file)) continue;
    const code = compile(file, profile);
    const map = {};
    for (const request of requestsOf(code)) {
      if (stubIds.has(request)) {
        map[request] = stubIds.get(request);
        continue;
      }
      const target = resolveRequest(request, file);
      if (!target) throw new Error(`Cannot resolve ${request} from ${file}`);
      map[request] = target;
      pending.push(target);
    }
    modules.set(file, { code, map });
  }
  const ids = new Map([...modules.keys()].map((file, index) => [file, index]));
  const definitions = [...modules].map(([file, { code, map }]) => {
    const requests = Object.fromEntries(
      Object.entries(map).map(([request, target]) => [
        request,
        stubIds.has(request) ? target : ids.get(target),
      ]),
    );
    return (
      `[${JSON.stringify(path.relative(root, file))}, ${JSON.stringify(requests)}, ` +
      `function (module, exports, require) {\n${code}\n}]`
    );
  });
  const stubDefinitions = Object.entries(stubs).map(
    ([name, source]) =>
      `${JSON.stringify(stubIds.get(name))}: function (module, exports, require) {\n${source}\n}`,
  );
  return [
    'var __DEV__ = false;',
    'var process = { env: { NODE_ENV: "production" } };',
    '(function () {',
    `var definitions = [${definitions.join(',\n')}];`,
    `var stubs = {${stubDefinitions.join(',\n')}};`,
    'var cache = {};',
    'function load(id) {',
    '  if (cache[id]) return cache[id].exports;',
    '  var module = { exports: {} };',
    '  cache[id] = module;',
    '  if (typeof id === "string") { stubs[id](module, module.exports, null); return module.exports; }',
    '  var definition = definitions[id];',
    '  definition[2](module, module.exports, function (request) {',
    '    if (!(request in definition[1])) throw new Error("Not bundled: " + request + " in " + definition[0]);',
    '    return load(definition[1][request]);',
    '  });',
    '  return module.exports;',
    '}',
    'load(0);',
    '})();',
  ].join('\n');
}

/**
 * Bundles `core` (a module exporting `run(options)`, which yields a promise of a JSON value)
 * and runs it in Hermes, by default the 0.12 VM of hermes-engine-cli; `vm` names another
 * `hermes` binary of the `release` given ("0.12" or "v1"). Yields what the core resolved to.
 */
function runInHermes(core, options, stubs, { vm = HERMES, release = '0.12' } = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bench-'));
  const entry = path.join(folder, 'entry.js');
  fs.writeFileSync(
    entry,
    [
      `require(${JSON.stringify(path.join(__dirname, 'hermes-polyfills.js'))});`,
      `var core = require(${JSON.stringify(path.resolve(core))});`,
      `core.run(${JSON.stringify(options)}).then(`,
      '  function (result) { print("\\u0001" + JSON.stringify(result)); },',
      '  function (failure) { print("\\u0002" + String(failure && failure.stack || failure)); }',
      ');',
    ].join('\n'),
  );
  try {
    const script = path.join(folder, 'bench.js');
    fs.writeFileSync(script, bundle(entry, stubs, PROFILES[release]));
    const output = execFileSync(vm, ['-O', '-gc-max-heap=1G', script], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const failure = output.split('\n').find((line) => line.startsWith('\u0002'));
    if (failure) throw new Error(`In Hermes: ${failure.slice(1)}`);
    const result = output.split('\n').find((line) => line.startsWith('\u0001'));
    if (!result) throw new Error(`Hermes printed no result:\n${output.slice(0, 2000)}`);
    return JSON.parse(result.slice(1));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { hermesAvailable, runInHermes, HERMES };
