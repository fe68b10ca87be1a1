#!/usr/bin/env node
/**
 * Measures the Web App's injection sequence on a fresh stored feed of 10 scripts holding
 * 1 MB of Base64 in all, against Node's native decoding of the same text
 * (`Buffer.from(text, 'base64').toString('utf8')`).
 *
 *   node scripts/bench-injection.js
 *
 * The app's code runs as on the phone: Buffer and TextDecoder are taken away while it runs
 * (Hermes has neither natively; the phone's TextDecoder is Expo's script fallback). Hermes
 * does have atob and btoa natively since React Native 0.74, and the decoder uses atob for
 * the Base64 part.
 *
 * Figures are medians, each a ratio to Node's decoding of the feed's 10 Base64 texts:
 *   decode only  decoding the 10 entries with the app's decoder;
 *   reading the stored feed alone
 *                getScript on the fresh stored feed: part of every load;
 *   first load   buildInjectionList when nothing is cached yet (cold decode), reading the
 *                stored feed included;
 *   later loads  buildInjectionList again on the same stored feed (decoded entries reused).
 * The code is warmed up on another feed first, so "first load" is the cost of a new feed,
 * not of the engine compiling the decoder.
 */
const { registerTypeScript } = require('./lib/register-ts');

/** The secure store's stand-in: the records as texts, in memory. */
const records = new Map();
registerTypeScript({
  stubs: {
    'expo-secure-store': {
      getItemAsync: async (key) => records.get(key) ?? null,
      setItemAsync: async (key, value) => {
        records.set(key, value);
      },
      deleteItemAsync: async (key) => {
        records.delete(key);
      },
    },
    'react-native': { Alert: { alert: () => {} } },
  },
});

const { WEB_APP_URL } = require('@/service/config');
const { getScript } = require('@/service/scriptFeed');
const { CACHE_KEY, USER_KEY } = require('@/session/recordKeys');
const { decodeBase64Utf8 } = require('@/webapp/base64');
const { builtinScriptFor } = require('@/webapp/builtinScript');
const {
  createInjectionListBuilder,
  FEED_ENTRY_PREFIX_LENGTH,
  SOURCE_NAME_PREFIX,
} = require('@/webapp/injection');

const SCRIPT_COUNT = 10;
const TOTAL_BASE64 = 1024 * 1024;
const ENTRY_PREFIX = 'x'.repeat(FEED_ENTRY_PREFIX_LENGTH);

/** A script of about `bytes` UTF-8 bytes that reads like the service's: code and texts. */
function scriptLike(seed, bytes) {
  const labels = ['Spieler', 'Münzen', 'Ödegaard', 'Équipe', '€ Preis', '日本語', 'Tor ⚽', '😀'];
  const lines = [];
  let size = 0;
  for (let n = 0; size < bytes; n++) {
    const label = labels[(n + seed) % labels.length];
    const line =
      n % 4 === 0
        ? `  const label${n} = "${label} ${seed}-${n}"; // ${label}\n`
        : `  function step${seed}_${n}(player, price) { return player.rating * ${n} + price / ${seed + 1}; }\n`;
    lines.push(line);
    size += Buffer.byteLength(line);
  }
  return `(function () {\n${lines.join('')}})();\n`;
}

function makeFeed(seed) {
  const scriptBytes = Math.floor((TOTAL_BASE64 / SCRIPT_COUNT / 4) * 3);
  const scripts = Array.from({ length: SCRIPT_COUNT }, (_, index) =>
    scriptLike(seed * 100 + index, scriptBytes),
  );
  const base64 = scripts.map((script) => Buffer.from(script, 'utf8').toString('base64'));
  return { scripts, base64, entries: base64.map((text) => ENTRY_PREFIX + text) };
}

function storeFreshFeed(feed) {
  records.set(USER_KEY, JSON.stringify({ t: 'bench-token', m: '1', u: 'bench' }));
  records.set(
    CACHE_KEY,
    JSON.stringify({
      success: true,
      data: feed.entries,
      cache_max_age: 3_600_000,
      announcements: [],
      cache_expires: String(Date.now() + 3_600_000),
    }),
  );
}

const session = { signOut: async () => {} };
/** Each load's secret; one and the same here, so that lists can be checked. */
const SECRET = 'ab'.repeat(32);
const loadSecret = { renew: () => SECRET, forget: () => {} };

const NODE_DECODERS = ['Buffer', 'TextDecoder'];

/** Runs the app's code without Node's native decoders, so none of them can help it. */
async function asOnThePhone(work) {
  const saved = Object.fromEntries(NODE_DECODERS.map((name) => [name, globalThis[name]]));
  for (const name of NODE_DECODERS) globalThis[name] = undefined;
  try {
    return await work();
  } finally {
    Object.assign(globalThis, saved);
  }
}

async function timed(work) {
  const start = process.hrtime.bigint();
  const result = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function samples(count, work) {
  const times = [];
  for (let run = 0; run < count; run++) times.push((await timed(work)).ms);
  return median(times);
}

function check(list, feed) {
  const expected = [builtinScriptFor(SECRET), ...feed.scripts.map((s) => SOURCE_NAME_PREFIX + s)];
  if (!list || list.length !== expected.length || list.some((text, i) => text !== expected[i])) {
    throw new Error('buildInjectionList did not yield the feed scripts');
  }
}

async function main() {
  const measured = makeFeed(1);
  const warmUp = makeFeed(2);
  const base64Length = measured.base64.reduce((sum, text) => sum + text.length, 0);
  const scriptLength = measured.scripts.reduce((sum, text) => sum + text.length, 0);

  const nodeDecode = () =>
    measured.base64.map((text) => Buffer.from(text, 'base64').toString('utf8'));
  // The app meets each Base64 text as the remainder of an entry of the parsed stored feed.
  const asStored = JSON.parse(JSON.stringify(measured.entries)).map((entry) =>
    entry.slice(FEED_ENTRY_PREFIX_LENGTH),
  );
  const appDecode = () => asOnThePhone(() => asStored.map((text) => decodeBase64Utf8(text)));

  // Compile everything on another feed, so that no figure below pays for that.
  storeFreshFeed(warmUp);
  for (let run = 0; run < 20; run++) {
    nodeDecode();
    await asOnThePhone(() => createInjectionListBuilder()(WEB_APP_URL, session, loadSecret));
  }

  storeFreshFeed(measured);
  const decoded = await appDecode();
  if (decoded.some((text, i) => text !== measured.scripts[i])) throw new Error('Decoding differs');
  check(
    await asOnThePhone(() => createInjectionListBuilder()(WEB_APP_URL, session, loadSecret)),
    measured,
  );

  const node = await samples(60, nodeDecode);
  const decodeOnly = await samples(30, appDecode);
  const feedRead = await samples(60, () => asOnThePhone(getScript));
  const firstLoad = await samples(30, () =>
    asOnThePhone(() => createInjectionListBuilder()(WEB_APP_URL, session, loadSecret)),
  );
  const build = createInjectionListBuilder();
  check(await asOnThePhone(() => build(WEB_APP_URL, session, loadSecret)), measured);
  const laterLoads = await samples(60, () =>
    asOnThePhone(() => build(WEB_APP_URL, session, loadSecret)),
  );

  const row = (label, ms) =>
    `  ${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms   ${(ms / node).toFixed(2).padStart(6)} x`;
  console.log(
    [
      `Feed: ${SCRIPT_COUNT} scripts, ${base64Length} characters of Base64, ${scriptLength} characters of script`,
      `The app's code ran without ${NODE_DECODERS.join(', ')}`,
      `Medians, as a ratio to Node's Buffer decoding of the same 10 texts:`,
      row('Node Buffer (reference)', node),
      row('decode only (app decoder)', decodeOnly),
      row('reading the stored feed alone', feedRead),
      row('first load, cold decode', firstLoad),
      row('later loads, decoded entries kept', laterLoads),
    ].join('\n'),
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exitCode = 1;
});
