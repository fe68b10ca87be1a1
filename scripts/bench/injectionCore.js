/**
 * The Web App's injection sequence on a fresh stored feed of 10 scripts holding 1 MiB of
 * Base64 in all, in whatever engine runs it, against what any load of that feed must spend in
 * the same engine: `JSON.parse` of the stored feed's text, and for a first load also the
 * plain Base64 decoding loop (`scripts/lib/base64-loop.js`) over the 10 entries.
 *
 *   first load   buildInjectionList of a new builder (nothing decoded yet) / (parse + loop);
 *   later loads  buildInjectionList again on the same stored feed / parse.
 *
 * Each run times a work and its anchor in `turns` turns, a block of calls of each a turn.
 */
const records = globalThis.benchRecords || (globalThis.benchRecords = new Map());

const { WEB_APP_URL } = require('@/service/config');
const { WEB_APP_SITE } = require('@/service/webAppSite');
const { CACHE_KEY, USER_KEY } = require('@/session/recordKeys');
const { decodeBase64Utf8 } = require('@/webapp/base64');
const { builtinScriptFor } = require('@/webapp/builtinScript');
const {
  createInjectionListBuilder,
  FEED_ENTRY_PREFIX_LENGTH,
  SOURCE_NAME_PREFIX,
} = require('@/webapp/injection');

const { decodeBase64Loop } = require('../lib/base64-loop');
const { timeInTurnsAsync } = require('../lib/bench-clock');

const SCRIPT_COUNT = 10;
const TOTAL_BASE64 = 1024 * 1024;
const ENTRY_PREFIX = 'x'.repeat(FEED_ENTRY_PREFIX_LENGTH);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** UTF-8 bytes of a text (the bench's own, so that it needs no engine's encoder). */
function utf8Bytes(text) {
  const bytes = [];
  for (const character of text) {
    const code = character.codePointAt(0);
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

function base64Of(bytes) {
  const out = [];
  for (let index = 0; index < bytes.length; index += 3) {
    const [a, b = 0, c = 0] = [bytes[index], bytes[index + 1], bytes[index + 2]];
    const bits = (a << 16) | (b << 8) | c;
    out.push(
      ALPHABET[bits >> 18],
      ALPHABET[(bits >> 12) & 63],
      index + 1 < bytes.length ? ALPHABET[(bits >> 6) & 63] : '=',
      index + 2 < bytes.length ? ALPHABET[bits & 63] : '=',
    );
  }
  return out.join('');
}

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
    size += utf8Bytes(line).length;
  }
  return `(function () {\n${lines.join('')}})();\n`;
}

function makeFeed(seed) {
  const scriptBytes = Math.floor((TOTAL_BASE64 / SCRIPT_COUNT / 4) * 3);
  const scripts = [];
  for (let index = 0; index < SCRIPT_COUNT; index++) {
    scripts.push(scriptLike(seed * 100 + index, scriptBytes));
  }
  const base64 = scripts.map((script) => base64Of(utf8Bytes(script)));
  const text = JSON.stringify({
    success: true,
    data: base64.map((entry) => ENTRY_PREFIX + entry),
    cache_max_age: 3600000,
    announcements: [],
    cache_expires: String(Date.now() + 3600000),
  });
  // The phone's store yields a new text at every read, and the app compares it with the one
  // it read before. Two equal texts, stored in turn, make every later load meet a text that
  // is not the very one before it; a first load meets the feed's other version (its expiry a
  // millisecond later), as after the feed came anew, so it parses the text as a first load must.
  const copy = (' ' + text).slice(1);
  const other = text.replace(/"cache_expires":"(\d+)"/, (_, digits) => {
    return `"cache_expires":"${Number(digits) + 1}"`;
  });
  return { scripts, base64, text, copy, other };
}

function storeFreshFeed(feed) {
  records.set(USER_KEY, JSON.stringify({ t: 'bench-token', m: '1', u: 'bench' }));
  records.set(CACHE_KEY, feed.text);
}

const session = { signOut: async () => undefined };
/** Each load's secret; one and the same here, so that lists can be checked. */
const SECRET = 'ab'.repeat(32);
const loadSecret = { renew: () => SECRET, forget: () => undefined };

function check(list, feed) {
  const expected = [builtinScriptFor(WEB_APP_SITE.origin, SECRET)].concat(
    feed.scripts.map((script) => SOURCE_NAME_PREFIX + script),
  );
  if (!list || list.length !== expected.length || list.some((text, i) => text !== expected[i])) {
    throw new Error('buildInjectionList did not yield the feed scripts');
  }
}

/**
 * Bytes that are not UTF-8, read in this engine as TextDecoder reads them: the app's native
 * road refuses them, and what they become is the slower roads' work (Jest proves them in Node).
 */
const NOT_UTF8 = [
  [[0x41, 0xe2, 0x82], 'A\ufffd'],
  [[0xe2, 0x41, 0x42], '\ufffdAB'],
  [[0xc0, 0xaf], '\ufffd\ufffd'],
  [[0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  [[0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
  [[0x80, 0x41, 0xc3, 0xa9], '\ufffdAé'],
];

function checkNotUtf8() {
  for (const [bytes, expected] of NOT_UTF8) {
    const read = decodeBase64Utf8(base64Of(bytes));
    if (read !== expected) {
      throw new Error(`Bytes ${bytes.join(' ')} read as ${JSON.stringify(read)}`);
    }
  }
}

async function run({ runs = 7, turns = 5 } = {}) {
  checkNotUtf8();
  const measured = makeFeed(1);
  const warmUp = makeFeed(2);
  const load = (builder) => builder(WEB_APP_SITE, WEB_APP_URL, session, loadSecret);

  // Compile everything on another feed, so that no figure below pays for that.
  storeFreshFeed(warmUp);
  for (let index = 0; index < 5; index++) await load(createInjectionListBuilder());

  storeFreshFeed(measured);
  check(await load(createInjectionListBuilder()), measured);
  let sink = 0;
  const parse = () => {
    sink += JSON.parse(measured.text).data.length;
  };
  const parseAndDecode = () => {
    parse();
    for (const text of measured.base64) sink += decodeBase64Loop(text).length;
  };

  /** Stores `texts` in turn, one before each load. */
  const inTurn = (texts) => {
    let next = 0;
    return () => {
      next = (next + 1) % texts.length;
      records.set(CACHE_KEY, texts[next]);
    };
  };
  const storeNewVersion = inTurn([measured.text, measured.other]);
  const first = await timeInTurnsAsync({
    runs,
    turns,
    anchor: parseAndDecode,
    work: () => {
      storeNewVersion();
      return load(createInjectionListBuilder());
    },
  });
  const builder = createInjectionListBuilder();
  check(await load(builder), measured);
  const storeEqualText = inTurn([measured.text, measured.copy]);
  const later = await timeInTurnsAsync({
    runs,
    turns,
    anchor: parse,
    work: () => {
      storeEqualText();
      return load(builder);
    },
  });
  if (sink === 0) throw new Error('Nothing was parsed');
  return [
    { label: 'first load / (feed parse + Base64 loop)', ...first },
    { label: 'later loads / stored-feed parse (limit 1.3)', limit: 1.3, ...later },
  ];
}

module.exports = { run };
