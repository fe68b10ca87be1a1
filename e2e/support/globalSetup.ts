/**
 * Before the flows: the exported web preview (dist/web) served on 127.0.0.1 at E2E_PORT for
 * every worker (it only serves files; each test has a browser context of its own). Served
 * here rather than by Playwright's webServer, so that a missing export or a taken port stops
 * the run with what to do about it.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { WEB_PREVIEW_ORIGIN, WEB_PREVIEW_PORT } from './webPreview';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createWebServer } = require('../../scripts/serve-web') as {
  createWebServer: (folder: string) => Server;
};

export default async function globalSetup(): Promise<() => Promise<void>> {
  const folder = resolve(__dirname, '../../dist/web');
  if (!existsSync(resolve(folder, 'index.html'))) {
    throw new Error('dist/web/index.html is missing: run `npm run export:web` first');
  }
  const server = createWebServer(folder);
  await new Promise<void>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${WEB_PREVIEW_PORT} is taken (another run of the flows, or another server): ` +
                `give this run another one, e.g. E2E_PORT=${WEB_PREVIEW_PORT + 100} npm run test:e2e`,
            )
          : error,
      );
    });
    server.listen(WEB_PREVIEW_PORT, '127.0.0.1', () => done());
  });
  process.stdout.write(`The web preview is served at ${WEB_PREVIEW_ORIGIN}/\n`);
  return () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
}
