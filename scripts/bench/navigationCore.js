/**
 * How long the Web App host takes to judge a URL from the page, on a hostile corpus, in
 * whatever engine runs it: ordinary URLs; URLs of 1 MiB of nine hostile kinds (refused unread
 * for their length); and the same kinds just at the length limit, which are parsed in full.
 * Every URL is judged by every judge `rounds` times, each call timed alone.
 */
const { MAX_MAPPED_HOST_LENGTH, MAX_MAPPED_LABEL_LENGTH, MAX_URL_LENGTH } = require('@/lib/url');
const { WEB_APP_URL } = require('@/service/config');
const { WEB_APP_SITE } = require('@/service/webAppSite');
const { isWebAppUrl } = require('@/webapp/injection');
const { onOpenWindow, onShouldStartLoadWithRequest } = require('@/webapp/navigationFilter');
const { judgePageRequest } = require('@/webapp/pageRequestRules');
const { reportVouchesForWebApp } = require('@/webapp/senderProof');

const { now, spread } = require('../lib/bench-clock');

const MEBIBYTE = 1024 * 1024;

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
    'long non-ASCII host': fill('https://', 'é.', 'ea.com/auth.html'),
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
  const big = hostileKinds(MEBIBYTE);
  for (const kind of Object.keys(big)) entries.push([`1 MiB ${kind}`, big[kind]]);
  const limit = hostileKinds(MAX_URL_LENGTH);
  for (const kind of Object.keys(limit)) entries.push([`at the limit: ${kind}`, limit[kind]]);
  // The dearest host the parser still maps: labels of distinct characters, each as long as
  // allowed, as many as the host's limit holds.
  let label = '';
  for (let index = 0; index < MAX_MAPPED_LABEL_LENGTH; index++) {
    label += String.fromCharCode(0x4e00 + index);
  }
  const tail = 'ea.com';
  const labels = Math.floor((MAX_MAPPED_HOST_LENGTH - tail.length) / (label.length + 1));
  entries.push([
    'at the limit: host of distinct-character labels',
    `https://${`${label}.`.repeat(labels)}${tail}/auth.html`,
  ]);
  for (const [kind, url] of entries) {
    const tooLong = url.length > MAX_URL_LENGTH;
    if (tooLong !== kind.startsWith('1 MiB')) throw new Error(`${kind}: ${url.length} characters`);
  }
  return entries;
}

const JUDGES = {
  onShouldStartLoadWithRequest: (url) => onShouldStartLoadWithRequest(WEB_APP_SITE, url),
  onOpenWindow: (url) => onOpenWindow(WEB_APP_SITE, url, () => undefined),
  'page request': (url) => judgePageRequest(WEB_APP_SITE, { url }),
  'iOS sender report': (url) => reportVouchesForWebApp(WEB_APP_SITE.origin, url, 'ios'),
  'Web App load': (url) => isWebAppUrl(url),
};

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function run({ rounds = 10 } = {}) {
  const urls = corpus();
  const judges = [];
  for (const name of Object.keys(JUDGES)) {
    const judge = JUDGES[name];
    for (const [, url] of urls) judge(url);
    const times = [];
    const slowestByKind = {};
    for (let round = 0; round < rounds; round += 1) {
      for (const [kind, url] of urls) {
        const start = now();
        judge(url);
        const ms = now() - start;
        times.push(ms);
        slowestByKind[kind] = Math.max(slowestByKind[kind] || 0, ms);
      }
    }
    times.sort((a, b) => a - b);
    let slowest = '';
    for (const kind of Object.keys(slowestByKind)) {
      if (!slowest || slowestByKind[kind] > slowestByKind[slowest]) slowest = kind;
    }
    const unread = Object.keys(slowestByKind).filter((kind) => kind.startsWith('1 MiB'));
    judges.push({
      name,
      median: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      max: times[times.length - 1],
      slowest,
      unreadMax: Math.max(...unread.map((kind) => slowestByKind[kind])),
      byKind: slowestByKind,
    });
  }
  return { urls: urls.length, rounds, judges, spread: spread(judges.map((judge) => judge.max)) };
}

module.exports = { run };
