#!/usr/bin/env node
/**
 * Runs expo-doctor (the pinned devDependency) on the project: `npm run doctor`. Exits 1 when a
 * check fails that runs on the machine itself. Two checks ask Expo's servers (the app config
 * schema and React Native Directory); without a connection they cannot run, so they are listed
 * apart and do not fail this script. When they do get an answer and pass, they count as passed.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

/** The checks of expo-doctor 1.21 that need Expo's servers, by the description it prints. */
const NEEDS_EXPO_SERVERS = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/**
 * Each check expo-doctor reports with --verbose, passed or not, in its own order (its summary
 * names the failed checks a second time).
 */
function checksOf(output) {
  const checks = new Map();
  for (const line of output.split('\n')) {
    const match = /^([✔✖]) (.+)$/.exec(line.trim());
    if (match && !checks.has(match[2])) {
      checks.set(match[2], { passed: match[1] === '✔', description: match[2] });
    }
  }
  return [...checks.values()];
}

/** Splits the checks into passed, failed, and failed for want of Expo's servers. */
function judge(checks) {
  const passed = checks.filter((check) => check.passed);
  const failed = checks.filter((check) => !check.passed);
  return {
    passed,
    offline: failed.filter((check) => NEEDS_EXPO_SERVERS.has(check.description)),
    failed: failed.filter((check) => !NEEDS_EXPO_SERVERS.has(check.description)),
  };
}

function versionOf(packageName) {
  const manifest = path.join(root, 'node_modules', packageName, 'package.json');
  return fs.existsSync(manifest) ? JSON.parse(fs.readFileSync(manifest, 'utf8')).version : 'none';
}

if (require.main === module) {
  const doctor = path.join(root, 'node_modules', '.bin', 'expo-doctor');
  const run = spawnSync(process.execPath, [doctor, root, '--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  const output = `${run.stdout}${run.stderr}`;
  const checks = checksOf(output);
  const { passed, offline, failed } = judge(checks);

  console.log(`expo-doctor ${versionOf('expo-doctor')}: ${passed.length} checks passed`);
  for (const check of offline)
    console.log(`  not run (needs Expo's servers): ${check.description}`);
  // expo-doctor runs its Hermes V1 memory regression check for SDK 55 to 57 only.
  console.log(
    `  Hermes V1 regression: expo ${versionOf('expo')}, Hermes compiler ` +
      `${versionOf('hermes-compiler')} (expo-doctor checks SDK 55 to 57)`,
  );
  if (checks.length === 0 || failed.length > 0 || run.status === null) {
    console.error(output);
    for (const check of failed) console.error(`failed: ${check.description}`);
    if (checks.length === 0) console.error('expo-doctor reported no checks');
    process.exit(1);
  }
}

module.exports = { NEEDS_EXPO_SERVERS, checksOf, judge };
