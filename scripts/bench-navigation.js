#!/usr/bin/env node
/**
 * How long the Web App host takes to judge a URL from the page, on a hostile corpus:
 * `node scripts/bench-navigation.js [rounds]`. Android waits about 250 ms for the answer of
 * onShouldStartLoadWithRequest and then allows the load, so the filter must answer well
 * within that for any URL; so must the other judges of page URLs (new windows, page requests,
 * iOS sender reports, the Web App test of a load).
 *
 * The corpus: ordinary URLs; URLs of 1 MiB of nine hostile kinds (refused unread for their
 * length); and the same kinds just at the length limit, which are parsed in full. Prints the
 * median, the 99th percentile and the longest time per URL for each judge; p99 over 100 ms
 * exits with 1. It runs once as Node runs (with the JIT) and once more in a child process
 * without the JIT (`--jitless`), closer to an engine that interprets, as Hermes does.
 */
const { execFileSync } = require('child_process');

const { registerTypeScript } = require('./lib/register-ts');

registerTypeScript({
  stubs: {
    'expo-web-browser': { openBrowserAsync: async () => ({ type: 'opened' }) },
    'expo-secure-store': {
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
    'react-native': { Alert: { alert: () => undefined } },
  },
});

const { MAX_URL_LENGTH } = require('@/lib/url');
const { WEB_APP_URL } = require('@/service/config');
const { isWebAppUrl } = require('@/webapp/injection');
const { onOpenWindow, onShouldStartLoadWithRequest } = require('@/webapp/navigationFilter');
const { judgePageRequest } = require('@/webapp/pageRequestRules');
const { reportVouchesForWebApp } = require('@/webapp/senderProof');

const ROUNDS = Number(process.argv[2]) || 20;
const MEBIBYTE = 1024 * 1024;
/** A p99 over this fails the bench: under half of the time Android waits. */
const P99_LIMIT_MS = 100;

/** Hostile URLs of about `length` characters, each kind a different road through the parser. */
function hostileKinds(length) {
  /** `base`, then `unit` over and over, then `end`: `length` characters in all. */
  const fill = (base, unit, end = '') =>
    (base + unit.repeat(Math.ceil(length / unit.length))).slice(0, length - end.length) + end;
  return {
    'long path': fill(WEB_APP_URL, 'a'),
    'percent signs in the query': fill(`${WEB_APP_URL}?`, '%'),
    'non-ASCII path': fill(WEB_APP_URL, 'é'),
    'emoji fragment': fill(`${WEB_APP_URL}#`, '😀'),
    'dot segments': fill('https://www.ea.com', '/..'),
    backslashes: fill('https://www.ea.com', '\\'),
    'long host': fill('https://', 'a.', 'ea.com/auth.html'),
    'user info of colons': fill('https://', ':', '@www.ea.com/auth.html'),
    'sign-in state': fill(
      `https://accounts.ea.com/connect/auth?redirect_uri=${encodeURIComponent(WEB_APP_URL)}&state=`,
      'Zx9_',
    ),
  };
}

const ORDINARY = [
  WEB_APP_URL,
  `${WEB_APP_URL}?lang=de`,
  'https://accounts.ea.com/connect/auth?client_id=FC_WEB&response_type=token',
  'https://signin.ea.com/p/juno/login?execution=e1s1',
  'https://www.ea.com/CODE1234/auth.html#access_token=abc',
  'https://corvana.example/premium',
  'https://evil.example/phish',
  'javascript:alert(1)',
];

function corpus() {
  const entries = ORDINARY.map((url) => ['ordinary', url]);
  for (const [kind, url] of Object.entries(hostileKinds(MEBIBYTE)))
    entries.push([`1 MiB ${kind}`, url]);
  for (const [kind, url] of Object.entries(hostileKinds(MAX_URL_LENGTH))) {
    entries.push([`at the limit: ${kind}`, url]);
  }
  return entries;
}

const JUDGES = {
  onShouldStartLoadWithRequest: (url) => onShouldStartLoadWithRequest(url),
  onOpenWindow: (url) => onOpenWindow(url, () => undefined),
  'page request': (url) => judgePageRequest({ url }),
  'iOS sender report': (url) => reportVouchesForWebApp(url, 'ios'),
  'Web App load': (url) => isWebAppUrl(url),
};

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function run() {
  const urls = corpus();
  for (const [kind, url] of urls) {
    const limited = url.length > MAX_URL_LENGTH;
    if (limited !== kind.startsWith('1 MiB')) throw new Error(`${kind}: ${url.length} characters`);
  }
  // The refused window's log line would flood the output: the log stays quiet meanwhile.
  const log = console.log;
  const lines = [];
  console.log = () => undefined;
  try {
    for (const [name, judge] of Object.entries(JUDGES)) {
      for (const [, url] of urls) judge(url);
      const times = [];
      let slowest = ['', 0];
      let longest = 0;
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [kind, url] of urls) {
          const start = process.hrtime.bigint();
          judge(url);
          const ms = Number(process.hrtime.bigint() - start) / 1e6;
          times.push(ms);
          if (ms > slowest[1]) slowest = [kind, ms];
          if (kind.startsWith('1 MiB')) longest = Math.max(longest, ms);
        }
      }
      times.sort((a, b) => a - b);
      const p99 = percentile(times, 0.99);
      lines.push({
        name,
        median: percentile(times, 0.5),
        p99,
        max: times[times.length - 1],
        slowest: slowest[0],
        longest,
      });
    }
  } finally {
    console.log = log;
  }
  return { urls: urls.length, lines };
}

function print(label, { urls, lines }) {
  console.log(`${label}: ${urls} URLs x ${ROUNDS} rounds, ms per URL`);
  for (const { name, median, p99, max, slowest, longest } of lines) {
    const over = p99 > P99_LIMIT_MS;
    console.log(
      `  ${name}: median ${median.toFixed(3)}, p99 ${p99.toFixed(2)}, max ${max.toFixed(2)}` +
        ` (${slowest}); 1 MiB URLs at most ${longest.toFixed(3)}` +
        (over ? ` OVER ${P99_LIMIT_MS} ms` : ''),
    );
    if (over) process.exitCode = 1;
  }
}

if (process.argv.includes('--child')) {
  process.stdout.write(JSON.stringify(run()));
} else {
  // What the limit saves: the parser reading a 1 MiB URL in full.
  const { URL } = require('whatwg-url-minimum');
  const unread = hostileKinds(MEBIBYTE)['long path'];
  const parseStart = process.hrtime.bigint();
  new URL(unread);
  const parseMs = Number(process.hrtime.bigint() - parseStart) / 1e6;
  console.log(
    `URL limit ${MAX_URL_LENGTH} characters; reading one 1 MiB URL would take ${parseMs.toFixed(0)} ms`,
  );
  print('with the JIT', run());
  const child = execFileSync(
    process.execPath,
    ['--jitless', __filename, String(ROUNDS), '--child'],
    { encoding: 'utf8', maxBuffer: 16 * MEBIBYTE },
  );
  print('without the JIT (--jitless)', JSON.parse(child));
}
