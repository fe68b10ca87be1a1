/**
 * A release bundle carries nothing of the development stand-in, even when the stand-in's
 * setting is in the environment it is exported from: no address, and none of the code that
 * lets the stand-in's origins pass the app's rules. A development export made the same way
 * carries all of them, which shows that the search would find them.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const SETTING = '10.97.53.11:8197';
const DEMO_EMAIL = 'release-check-demo@corvana.test';
const DEMO_PASSWORD = 'release-check-demo-password';
/**
 * What only the stand-in's exception holds: its address, the demo account it offers, its
 * rules' names, its message.
 */
const MARKERS = [
  SETTING,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  'EXPO_PUBLIC_CORVANA_STAND_IN',
  'standInFrom',
  "must be the stand-in's host",
];

jest.setTimeout(300_000);

function exportAndroid(folder: string, dev: boolean): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_CORVANA_STAND_IN: SETTING,
    EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_EMAIL: DEMO_EMAIL,
    EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_PASSWORD: DEMO_PASSWORD,
    // An export of the checks: it keeps the reserved service host, which a release refuses.
    EXPO_PUBLIC_TEST_BUILD: '1',
  };
  delete env.EXPO_PUBLIC_SERVICE_HOST;
  delete env.EAS_BUILD_PROFILE;
  const args = [
    'export',
    '--platform',
    'android',
    '--output-dir',
    folder,
    ...(dev ? ['--dev'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`)),
    );
  });
}

/** The markers found in any file of the export, bytecode included. */
function markersIn(folder: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const file = join(at, name);
      if (statSync(file).isDirectory()) walk(file);
      else files.push(file);
    }
  };
  walk(folder);
  const contents = files.map((file) => readFileSync(file).toString('latin1'));
  return MARKERS.filter((marker) => contents.some((content) => content.includes(marker)));
}

describe('the development stand-in and the exports', () => {
  const release = mkdtempSync(join(tmpdir(), 'corvana-release-'));
  const development = mkdtempSync(join(tmpdir(), 'corvana-development-'));
  afterAll(() => {
    rmSync(release, { recursive: true, force: true });
    rmSync(development, { recursive: true, force: true });
  });

  it('leaves the stand-in out of a release export made with its setting', async () => {
    await Promise.all([exportAndroid(release, false), exportAndroid(development, true)]);
    const bytecode = readdirSync(join(release, '_expo/static/js/android'));
    expect(bytecode.some((name) => name.endsWith('.hbc'))).toBe(true);
    expect(markersIn(release)).toEqual([]);
    expect(markersIn(development)).toEqual(MARKERS);
  });
});
