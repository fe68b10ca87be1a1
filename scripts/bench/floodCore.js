/**
 * What a page's flood costs the bridge, in whatever engine runs it: 100,000 page requests to a
 * host that never answers, posted at once (all but the queue's places are answered with the
 * failure at once), and 3,000 dropped messages from a frame whose URL has 16,000 characters
 * beside 3,000 from a short one. Each figure is milliseconds of JavaScript time, the median of
 * the runs; the flood's limit is 1,000 ms, and a long sender's drops may cost no more than
 * three times a short one's.
 */
const records = globalThis.benchRecords || (globalThis.benchRecords = new Map());

const { WEB_APP_SITE } = require('@/service/webAppSite');
const { USER_KEY } = require('@/session/recordKeys');
const { createRateLimitedLog } = require('@/lib/rateLimitedLog');
const {
  createRequestGate,
  MAX_PAGE_REQUESTS_IN_FLIGHT,
  MAX_PAGE_REQUESTS_WAITING,
} = require('@/webapp/pageRequestGate');

const { now, spread } = require('../lib/bench-clock');
const { createPageBridge } = require('./bridgeParts');

const FLOOD = 100000;
const DROPS = 3000;
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

function contextFor(gate, answers) {
  return {
    session: { signOut: () => Promise.resolve() },
    inject: () => {
      answers.count += 1;
    },
    site: WEB_APP_SITE,
    bridgeKind: 'ios',
    loadSecret: { matches: () => false },
    gate,
    log: createRateLimitedLog(quiet),
  };
}

/** Runs pending promise jobs and timers due now. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function flood() {
  const gate = createRequestGate();
  const answers = { count: 0 };
  const bridge = createPageBridge();
  // The web view vouches for the Web App on Android; the host never answers.
  const context = { ...contextFor(gate, answers), bridgeKind: 'android' };
  // The page's texts are made before the clock starts: what is timed is the app's part.
  const messages = [];
  for (let index = 0; index < FLOOD; index += 1) {
    messages.push({
      data: JSON.stringify({
        type: 'fetchFromExternalVask',
        payload: { url: 'https://example.org/never', identifier: index },
      }),
      senderReport: 'https://www.ea.com',
    });
  }
  const start = now();
  for (const message of messages) bridge.onMessage(context, message);
  await settle();
  const elapsed = now() - start;
  // All but the gate's places are answered before anything else happens.
  const places = MAX_PAGE_REQUESTS_IN_FLIGHT + MAX_PAGE_REQUESTS_WAITING;
  if (answers.count < FLOOD - places) {
    throw new Error(`Only ${answers.count} of ${FLOOD} were answered at once`);
  }
  bridge.dispose();
  return elapsed;
}

async function drops(senderReport) {
  const bridge = createPageBridge();
  const context = contextFor(createRequestGate(), { count: 0 });
  const start = now();
  for (let index = 0; index < DROPS; index += 1) {
    bridge.onMessage(context, { data: '{"type":"ud","payload":{}}', senderReport });
  }
  await settle();
  return now() - start;
}

async function run({ runs = 7 } = {}) {
  records.set(USER_KEY, JSON.stringify({ t: 'bench-token', m: '1', u: 'bench' }));
  // Never answers, as the host of the flood.
  globalThis.fetch = () => new Promise(() => undefined);
  const floodTimes = [];
  const shortDrops = [];
  const longDrops = [];
  const longReport = `https://frames.example.net/${'p'.repeat(16000)}`;
  for (let run = 0; run < runs; run += 1) {
    floodTimes.push(await flood());
    shortDrops.push(await drops('https://frames.example.net/a'));
    longDrops.push(await drops(longReport));
  }
  return {
    flood: spread(floodTimes),
    shortDrops: spread(shortDrops),
    longDrops: spread(longDrops),
  };
}

module.exports = { run };
