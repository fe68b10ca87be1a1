#!/usr/bin/env node
/**
 * How long the web preview takes to draw the sign-in screen on a fresh start, in Debian's
 * Chromium with the CPU slowed four times (as a mid-range phone), from the exported preview
 * (`npm run export:web` first):
 *
 *   node scripts/measure-start.js [--runs 5] [--slowdown 4] [--port N] [--dir dist/web]
 *
 * Each run opens "/" in a new browser context (nothing cached) and takes the time from the
 * navigation's start to the first frame drawn after the sign-in screen's heading is shown (in
 * the page, under nothing kept unseen: the app shows nothing before its fonts are ready). Prints each run, the median, and
 * what the page fetched in the median run, each request with its start and end, so that a chain
 * of requests that wait for one another shows. The port is `--port`, else E2E_PORT plus 5.
 * Exits 1 when the median is over `--limit` ms, when one is given.
 */
const { execFileSync } = require('child_process');
const path = require('path');

const { chromium } = require('playwright-core');

const { createWebServer } = require('./serve-web');

const HEADING = 'Sign in to Corvana';

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? fallback : process.argv[index + 1];
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install -y chromium)');
}

/**
 * Runs in the page before its scripts: at every frame, looks for the heading; the frame after
 * the one in which it appeared is the one that shows it.
 */
function watchForHeading(heading) {
  // Shown: laid out, and under no ancestor kept unseen (the app draws early, unseen, where it can).
  const shown = (element) => {
    if (element.getClientRects().length === 0) return false;
    for (let node = element; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return false;
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return true;
  };
  const look = () => {
    const found = [...document.querySelectorAll('[role="heading"], h1, h2')].some(
      (element) => element.textContent === heading && shown(element),
    );
    if (found) {
      requestAnimationFrame(() => {
        window.__signInDrawnAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function measureOnce(browser, origin, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(watchForHeading, HEADING);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__signInDrawnAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const drawnAt = await page.evaluate(() => window.__signInDrawnAt);
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    );
    return { drawnAt, requests, url: new URL(page.url()).pathname };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Number(option('runs', 5));
  const slowdown = Number(option('slowdown', 4));
  const limit = option('limit', null);
  const port = Number(option('port', Number(process.env.E2E_PORT || 8190) + 5));
  const folder = path.resolve(option('dir', path.join(__dirname, '..', 'dist', 'web')));
  const server = createWebServer(folder);
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const result = await measureOnce(browser, `http://127.0.0.1:${port}`, slowdown);
      console.log(`  run ${run + 1}: ${result.drawnAt.toFixed(0)} ms (at ${result.url})`);
      results.push(result);
    }
    const sorted = results.slice().sort((a, b) => a.drawnAt - b.drawnAt);
    const median = sorted[Math.floor((sorted.length - 1) / 2)];
    console.log(
      `The sign-in screen drawn at ${median.drawnAt.toFixed(0)} ms, median of ${runs} ` +
        `(CPU slowed ${slowdown}x; runs ${results.map((r) => r.drawnAt.toFixed(0)).join(', ')})`,
    );
    console.log('  what the median run fetched, ms from the start (start - end):');
    for (const request of median.requests.sort((a, b) => a.start - b.start)) {
      console.log(
        `    ${request.start.toFixed(0).padStart(5)} - ${request.end.toFixed(0).padStart(5)}  ${request.name}`,
      );
    }
    if (limit !== null && median.drawnAt > Number(limit)) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 2;
});
