#!/usr/bin/env node
/**
 * The Android export's size beside SDK 58's default template, exported offline in the same run:
 *
 *   node scripts/bench-size.js [--template <project folder>]
 *
 * Exports this app (`expo export --platform android`, offline) into a temporary folder and
 * prints the Hermes bytecode bundle (.hbc) and the whole export in bytes. With `--template`, a
 * project made from expo-template-default and pinned to this app's SDK set (its node_modules
 * installed), is exported the same way, and the ratios are of the two exports of this run
 * (goals: .hbc at most 0.70, the export at most 0.60 times the template's). Without it, the
 * ratios are to the template's export as last measured that way (below), and say so.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
/** expo-template-default 58.0.5 pinned to this app's SDK set, exported offline (2026-12-25). */
const RECORDED_TEMPLATE = { hbc: 3896915, total: 5369538 };
const GOALS = { hbc: 0.7, total: 0.6 };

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

function exportAndroid(project) {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-size-'));
  try {
    execFileSync(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [project] }),
        'export',
        '--platform',
        'android',
        '--output-dir',
        output,
      ],
      { cwd: project, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
    return sizeOf(output);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}

function main() {
  const index = process.argv.indexOf('--template');
  const templateFolder = index === -1 ? null : path.resolve(process.argv[index + 1]);
  const app = exportAndroid(root);
  const template = templateFolder ? exportAndroid(templateFolder) : RECORDED_TEMPLATE;
  const source = templateFolder
    ? `the template exported in this run (${templateFolder})`
    : 'the template as last measured (no --template given: expo-template-default 58 needs ' +
      'expo-image, expo-haptics, expo-symbols, expo-blur and React Navigation, which this app ' +
      'does not install)';
  console.log(`Android export, beside ${source}:`);
  for (const [key, label] of [
    ['hbc', 'Hermes bytecode (.hbc)'],
    ['total', 'dist/android, all files'],
  ]) {
    const ratio = app[key] / template[key];
    const over = ratio > GOALS[key];
    console.log(
      `  ${label}: ${app[key].toLocaleString('en')} B / ${template[key].toLocaleString('en')} B = ` +
        `${ratio.toFixed(3)} (goal ${GOALS[key]})${over ? ' OVER' : ''}`,
    );
    if (over) process.exitCode = 1;
  }
}

main();
