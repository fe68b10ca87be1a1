import fs from 'node:fs';
import path from 'node:path';

import { WEB_APP_ORIGIN } from '@/service/webAppSite';
import { createPageWindow } from '@/test/fakePage';

import { PROBE_TYPE, probeScript } from '../pageProbe';
import { SEAL_MARK } from '../senderProof';
import { builtinScriptFor, builtinScriptSource, SCRIPT } from './index';

const pageClientSource = fs.readFileSync(path.join(__dirname, 'pageClient.js'), 'utf8');

const SECRET = 'c0'.repeat(32);
const NEXT_SECRET = '9f'.repeat(32);

describe('SCRIPT', () => {
  it('is the padded standard Base64 of the current pageClient.js (run npm run build:script)', () => {
    expect(SCRIPT).toBe(Buffer.from(pageClientSource, 'utf8').toString('base64'));
  });

  it('decodes to the page client exactly, which each load injects unchanged', () => {
    expect(builtinScriptSource()).toBe(pageClientSource);
    expect(builtinScriptSource()).toBe(builtinScriptSource());
    expect(builtinScriptFor(WEB_APP_ORIGIN, SECRET)).toContain(`\n${pageClientSource}\n`);
  });
});

interface BridgeMessage {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * How the web view's bridge object takes a new postMessage: "plain" is an ordinary object
 * (iOS, and Android's message listener); "fixed" keeps its own method whatever is assigned,
 * as Android's Java bridge object does.
 */
type BridgeShape = 'plain' | 'fixed' | 'none';

interface PageOptions {
  bridge?: BridgeShape;
  /** Whether the script runs in the top frame. */
  topFrame?: boolean;
  origin?: string;
}

/**
 * A page as the web view gives it to the script: a window that is the global object, with
 * event listeners, CustomEvent and the web view's ReactNativeWebView.postMessage.
 */
function fakePage({
  bridge = 'plain',
  topFrame = true,
  origin = WEB_APP_ORIGIN,
}: PageOptions = {}) {
  const posted: string[] = [];
  const { page, listeners, run } = createPageWindow({ origin, topFrame });
  const nativeObject = {
    injectedObjectJson: () => '{"from":"native"}',
  };
  if (bridge === 'plain') {
    page.ReactNativeWebView = {
      ...nativeObject,
      postMessage: (text: string) => posted.push(text),
    };
  } else if (bridge === 'fixed') {
    page.ReactNativeWebView = Object.defineProperty(nativeObject, 'postMessage', {
      get: () => (text: string) => posted.push(text),
      set: () => undefined,
    });
  }
  run(builtinScriptFor(WEB_APP_ORIGIN, SECRET));

  /** The texts the app received, unsealed; each must carry `secret`'s seal. */
  const unsealed = (secret: string) =>
    posted.map((text) => {
      const seal = `${SEAL_MARK}${secret}:`;
      if (!text.startsWith(seal)) throw new Error(`not sealed with ${secret}: ${text}`);
      return text.slice(seal.length);
    });

  return {
    run,
    posted,
    unsealed,
    listenerCount: () => listeners.get('messageFromApp')?.length ?? 0,
    messages: (secret = SECRET): BridgeMessage[] =>
      unsealed(secret).map((text) => JSON.parse(text) as BridgeMessage),
    /** Delivers an answer the way the app does: a script that dispatches "messageFromApp". */
    answer(detail: unknown) {
      const text = typeof detail === 'string' ? detail : JSON.stringify(detail);
      run(
        `window.dispatchEvent(new CustomEvent('messageFromApp', { detail: ${JSON.stringify(text)} }));`,
      );
    },
  };
}

/** Calls into the page and reports how the promise settled so far. */
function track(promise: unknown) {
  const state: { settled: 'pending' | 'resolved' | 'rejected'; value?: unknown } = {
    settled: 'pending',
  };
  void (promise as Promise<unknown>).then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (value: unknown) => Object.assign(state, { settled: 'rejected', value }),
  );
  return state;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the page client', () => {
  it('marks the page as hosted by the app and leaves true as the script value', () => {
    const page = fakePage();
    expect(page.run('window.corvanaMobile.isMobileApp')).toBe(true);
    expect(page.run(builtinScriptFor(WEB_APP_ORIGIN, SECRET))).toBe(true);
  });

  it.each([
    ['getUser()', { type: 'ud', payload: {} }],
    ['getAnnouncements()', { type: 'ga', payload: {} }],
    [
      'fetch("https://example.com/x", { method: "POST", headers: { A: "1" }, body: "b" })',
      {
        type: 'fetchFromExternalVask',
        payload: { url: 'https://example.com/x', method: 'POST', headers: { A: '1' }, body: 'b' },
      },
    ],
    [
      'fetch("https://example.com/y")',
      { type: 'fetchFromExternalVask', payload: { url: 'https://example.com/y' } },
    ],
    ['request("custom", { a: 1 })', { type: 'custom', payload: { a: 1 } }],
  ])(
    '%s posts its request and resolves with the answer of the same identifier',
    async (call, expected) => {
      const page = fakePage();
      const result = page.run(`window.corvanaMobile.${call}`) as Promise<unknown>;

      const [message] = page.messages();
      const identifier = message?.payload.identifier;
      expect(typeof identifier).toBe('string');
      expect(message).toEqual({ ...expected, payload: { ...expected.payload, identifier } });
      expect(Object.keys(message?.payload ?? {}).pop()).toBe('identifier');

      const answer = { success: true, data: { u: 'sniper' }, identifier };
      page.answer(answer);
      await expect(result).resolves.toEqual(answer);
    },
  );

  it('pairs answers that arrive out of order with their own calls', async () => {
    const page = fakePage();
    const user = track(page.run('corvanaMobile.getUser()'));
    const announcements = track(page.run('corvanaMobile.getAnnouncements()'));
    const [userMessage, announcementsMessage] = page.messages();
    expect(userMessage?.payload.identifier).not.toEqual(announcementsMessage?.payload.identifier);

    page.answer({
      success: true,
      data: ['news'],
      identifier: announcementsMessage?.payload.identifier,
    });
    page.answer({ success: false, auth: false, identifier: userMessage?.payload.identifier });
    await flush();

    expect(announcements).toEqual({
      settled: 'resolved',
      value: {
        success: true,
        data: ['news'],
        identifier: announcementsMessage?.payload.identifier,
      },
    });
    expect(user).toEqual({
      settled: 'resolved',
      value: { success: false, auth: false, identifier: userMessage?.payload.identifier },
    });
  });

  it('ignores answers that are not for its calls', async () => {
    const page = fakePage();
    const user = track(page.run('corvanaMobile.getUser()'));
    const identifier = page.messages()[0]?.payload.identifier;

    page.answer({ success: true, identifier: 'someone-else' });
    page.answer({ success: true, identifier: 7 });
    page.answer({ success: true });
    page.answer([{ identifier }]);
    page.answer('not json {');
    page.run("window.dispatchEvent(new CustomEvent('messageFromApp', {}));");
    await flush();
    expect(user.settled).toBe('pending');

    page.answer({ success: true, identifier });
    page.answer({ success: false, identifier });
    await flush();
    expect(user).toEqual({ settled: 'resolved', value: { success: true, identifier } });
  });

  it('rejects a call without a bridge', async () => {
    const page = fakePage({ bridge: 'none' });
    await expect(page.run('corvanaMobile.getUser()') as Promise<unknown>).rejects.toMatchObject({
      message: 'The Corvana app bridge is not available in this page',
    });
  });

  it('installs once however often it is injected into the same page', async () => {
    const page = fakePage();
    const client = page.run('window.corvanaMobile');
    const user = track(page.run('corvanaMobile.getUser()'));
    const identifier = page.messages()[0]?.payload.identifier;

    expect(page.run(builtinScriptFor(WEB_APP_ORIGIN, SECRET))).toBe(true);
    expect(page.run(builtinScriptFor(WEB_APP_ORIGIN, SECRET))).toBe(true);

    expect(page.run('window.corvanaMobile')).toBe(client);
    expect(page.listenerCount()).toBe(1);
    page.answer({ success: true, identifier });
    await flush();
    expect(user.settled).toBe('resolved');
  });
});

describe('the seal', () => {
  // The calls here are never answered: their timers stay fake and are dropped afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const rawMessage = '{"type":"ga","payload":{"identifier":"from-a-service-script"}}';

  it.each<BridgeShape>(['plain', 'fixed'])(
    "seals the client's messages and raw postMessage calls alike (%s bridge object)",
    (bridge) => {
      const page = fakePage({ bridge });
      page.run('corvanaMobile.getUser()');
      page.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(rawMessage)})`);
      const texts = page.unsealed(SECRET);
      expect(JSON.parse(texts[0] ?? '')).toMatchObject({ type: 'ud' });
      // A service script's own text reaches the app exactly as it wrote it.
      expect(texts[1]).toBe(rawMessage);
      // What the web view's library adds to its bridge object stays usable.
      expect(page.run('window.ReactNativeWebView.injectedObjectJson()')).toBe('{"from":"native"}');
    },
  );

  it.each<BridgeShape>(['plain', 'fixed'])(
    'takes the new secret when it is injected again into the same page (%s)',
    (bridge) => {
      const page = fakePage({ bridge });
      const client = page.run('window.corvanaMobile');
      page.run(builtinScriptFor(WEB_APP_ORIGIN, NEXT_SECRET));
      page.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(rawMessage)})`);
      page.run('corvanaMobile.getAnnouncements()');
      expect(page.unsealed(NEXT_SECRET)).toHaveLength(2);
      expect(page.run('window.corvanaMobile')).toBe(client);
    },
  );

  it("keeps the secret out of the page's reach", () => {
    const page = fakePage();
    const visible = page.run(
      'JSON.stringify([Object.keys(window), window.ReactNativeWebView.postMessage.toString()])',
    );
    expect(visible).not.toContain(SECRET);
  });

  it.each<[string, PageOptions]>([
    ['a frame that is not the top frame', { topFrame: false }],
    ['a top frame of another origin', { origin: 'https://frames.example.net' }],
    ['a top frame of the web host on another port', { origin: 'https://www.ea.com:8443' }],
  ])('gives %s neither seal nor client', (_case, options) => {
    const page = fakePage(options);
    page.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(rawMessage)})`);
    expect(page.posted).toEqual([rawMessage]);
    expect(page.run('typeof window.corvanaMobile')).toBe('undefined');
  });

  it('installs nothing when run without its load secret', () => {
    const page = fakePage({ bridge: 'plain', origin: 'https://frames.example.net' });
    page.run('window.location.origin = ' + JSON.stringify(WEB_APP_ORIGIN));
    expect(page.run(builtinScriptSource())).toBe(true);
    page.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(rawMessage)})`);
    expect(page.posted).toEqual([rawMessage]);
    expect(page.run('typeof window.corvanaMobile')).toBe('undefined');
  });
});

describe('the page client timeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the default 30 s', 'corvanaMobile.getAnnouncements()', 30_000, 'ga'],
    ['a timeout of its own', 'corvanaMobile.getUser({ timeoutMs: 500 })', 500, 'ud'],
  ])(
    'rejects a call that gets no answer within %s and ignores a late answer',
    async (_case, call, ms, type) => {
      const page = fakePage();
      const result = track(page.run(call));
      const identifier = page.messages()[0]?.payload.identifier;

      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(result.settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({
        settled: 'rejected',
        value: { message: `The Corvana app did not answer "${type}" in ${ms} ms` },
      });

      // A late answer finds nothing to settle.
      expect(() => page.answer({ success: true, identifier })).not.toThrow();
      await jest.advanceTimersByTimeAsync(0);
      expect(result.settled).toBe('rejected');
    },
  );

  it('clears the timer of an answered call', async () => {
    const page = fakePage();
    const result = track(page.run('corvanaMobile.getUser()'));
    page.answer({ success: true, identifier: page.messages()[0]?.payload.identifier });
    await jest.advanceTimersByTimeAsync(0);
    expect(result.settled).toBe('resolved');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the probe', () => {
  it("answers the app's probe once per probe, sealed, with the probe's token", () => {
    const page = fakePage();
    page.run(builtinScriptFor(WEB_APP_ORIGIN, NEXT_SECRET));
    expect(page.run(probeScript('a1b2'))).toBe(true);
    expect(page.messages(NEXT_SECRET)).toEqual([{ type: PROBE_TYPE, payload: { probe: 'a1b2' } }]);
  });

  it.each([
    ['a probe without a token', "window.dispatchEvent(new CustomEvent('corvanaProbe', {}));"],
    [
      'a probe with a token that is no text',
      `window.dispatchEvent(new CustomEvent('corvanaProbe', { detail: 7 }));`,
    ],
  ])('ignores %s', (_case, script) => {
    const page = fakePage();
    page.run(script);
    expect(page.posted).toEqual([]);
  });

  it('leaves a page that is not the Web App unanswered', () => {
    const page = fakePage({ origin: 'https://frames.example.net' });
    page.run(probeScript('a1b2'));
    expect(page.posted).toEqual([]);
  });
});
