/**
 * The flows that run against `npm run web` as a developer runs it: Expo's development server
 * with the development stand-in beside it (scripts/dev-server.js), nothing faked. Each worker
 * that runs such a flow starts its own pair on ports of its own (E2E_STAND_IN_PORT fixes the
 * first of them: worker n then takes four ports from E2E_STAND_IN_PORT + 4n), and stops it when
 * the worker ends. The app's bundle is built on the first visit, which the flow waits for.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { test as appTest } from './appTest';
import { freePortRun } from './freePorts';
import { portSetting } from './webPreview';

export { expect } from './appTest';

export interface StandInPreview {
  /** The development server's origin: the preview that talks to the stand-in. */
  origin: string;
  /** The stand-in's three origins as the preview reaches them. */
  origins: { service: string; www: string; webApp: string };
}

const ROOT = resolve(__dirname, '../..');
const READY_WITHIN_MS = 120_000;
const OUTPUT_KEPT = 8_000;

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // the group is gone
      }
    };
    const late = setTimeout(() => kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(late);
      done();
    });
    kill('SIGTERM');
  });
}

/** Starts the development server and its stand-in on ports from `first`; null if they exit. */
async function start(
  first: number,
): Promise<{ child: ChildProcess; preview: StandInPreview } | { failed: string }> {
  const previewPort = first + 3;
  const child = spawn(
    process.execPath,
    ['scripts/dev-server.js', 'start', '--port', String(previewPort)],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CORVANA_STAND_IN_PORT: String(first),
        EXPO_PUBLIC_SERVICE_HOST: '',
        CI: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const origin = `http://127.0.0.1:${previewPort}`;
  const deadline = Date.now() + READY_WITHIN_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return { failed: output };
    if (await answers(`${origin}/`)) {
      const at = (offset: number) => `http://127.0.0.1:${first + offset}`;
      return {
        child,
        preview: { origin, origins: { service: at(0), www: at(1), webApp: at(2) } },
      };
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  await stop(child);
  return { failed: `not ready within ${READY_WITHIN_MS / 1000} s\n${output}` };
}

export const test = appTest.extend<object, { standInPreview: StandInPreview }>({
  standInPreview: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const fixed = portSetting('E2E_STAND_IN_PORT', process.env.E2E_STAND_IN_PORT, 0);
      let failure = '';
      // Free ports can be taken between the look and the start: then other ones.
      for (let attempt = 0; attempt < (fixed ? 1 : 3); attempt += 1) {
        const first = fixed ? fixed + workerInfo.parallelIndex * 4 : await freePortRun(4);
        const started = await start(first);
        if ('failed' in started) {
          failure = started.failed;
          continue;
        }
        try {
          await provide(started.preview);
        } finally {
          await stop(started.child);
        }
        return;
      }
      throw new Error(`The development server and its stand-in did not start:\n${failure}`);
    },
    { scope: 'worker', timeout: 150_000 },
  ],

  localOrigins: async ({ standInPreview }, provide) => {
    await provide([standInPreview.origin, ...Object.values(standInPreview.origins)]);
  },
});
