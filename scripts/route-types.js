#!/usr/bin/env node
/**
 * Writes expo-router's route types (.expo/types/router.d.ts, and expo-env.d.ts) before the type
 * check, so that `tsc` knows every route and a mistyped href fails, on a clean clone as on a
 * machine where `expo start` has run. Both files are generated and ignored by git. Expo CLI's
 * `customize tsconfig.json` writes them without starting a server and without the network;
 * it leaves tsconfig.json alone as long as its include names both files. The script fails when
 * the route types were not written, which Expo CLI itself only reports.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const routeTypes = path.join(root, '.expo', 'types', 'router.d.ts');

const started = Date.now();
const cli = path.join(
  path.dirname(require.resolve('expo/package.json', { paths: [root] })),
  'bin',
  'cli',
);
const run = spawnSync(process.execPath, [cli, 'customize', 'tsconfig.json'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
const written = fs.existsSync(routeTypes) && fs.statSync(routeTypes).mtimeMs >= started - 1000;
if (run.status !== 0 || !written) {
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
  console.error(`The route types were not written to ${path.relative(root, routeTypes)}`);
  process.exit(1);
}
