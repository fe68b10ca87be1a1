/**
 * Lets a plain Node script require the app's TypeScript modules: compiles .ts files with
 * Babel on the fly and resolves the `@/` alias to src/. Native-only packages can be swapped
 * for stand-ins through `stubs`: module name → the path of a file to load instead, or the
 * exports object itself.
 */
const babel = require('@babel/core');
const fs = require('fs');
const Module = require('module');
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const src = path.join(root, 'src');

let registered = false;

function compileTypeScript(module, filename) {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    // As the app's babel.config.js: Lingui's macros become catalogue look-ups.
    plugins: [
      require.resolve('@lingui/babel-plugin-lingui-macro'),
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  module._compile(code, filename);
}

/** A module-cache entry for a stub given as an exports object; yields its cache key. */
function cachedStub(name, exports) {
  const key = `\0stub:${name}`;
  if (!Module._cache[key]) {
    const stub = new Module(key);
    stub.filename = key;
    stub.loaded = true;
    stub.exports = exports;
    Module._cache[key] = stub;
  }
  return key;
}

function registerTypeScript({ stubs = {} } = {}) {
  if (registered) throw new Error('registerTypeScript may be called once per process');
  registered = true;

  const stubTargets = new Map(
    Object.entries(stubs).map(([name, target]) => [
      name,
      typeof target === 'string' ? path.resolve(target) : cachedStub(name, target),
    ]),
  );

  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    const stub = stubTargets.get(request);
    if (stub) return stub;
    const target = request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
    return resolve.call(this, target, parent, ...rest);
  };

  // Registering the extension also makes `./x` resolve to `./x.ts`, as the bundler does.
  Module._extensions['.ts'] = compileTypeScript;
}

module.exports = { registerTypeScript, root };
