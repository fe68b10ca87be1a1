import { MAX_URL_LENGTH } from '@/lib/url';
import { WEB_APP_URL } from '@/service/config';
import { WEB_APP_ORIGIN } from '@/service/webAppSite';

import {
  type BridgeKind,
  createLoadSecret,
  isProvenSender,
  openSealedMessage,
  reportVouchesForWebApp,
  SEAL_MARK,
} from './senderProof';

const SECRET_A = 'a'.repeat(64);
const SECRET_B = '0123456789abcdef'.repeat(4);

/** A random source that yields the given secrets in turn. */
function sequence(...secrets: string[]) {
  const left = [...secrets];
  return (bytes: number) => {
    expect(bytes).toBe(32);
    const next = left.shift();
    if (next === undefined) throw new Error('no secret left');
    return next;
  };
}

describe('what a sender report vouches for', () => {
  const longWebAppUrl = `${WEB_APP_URL}#${'x'.repeat(MAX_URL_LENGTH)}`;
  // Columns: the report, then whether it proves the Web App on Android. On iOS no report does:
  // a sandboxed frame loaded from a Web App URL reports that URL.
  it.each<[string, string | undefined, boolean]>([
    // The message listener's bare origin: the sending frame's.
    ['the Web App origin', WEB_APP_ORIGIN, true],
    // What the older Android bridge reports for a message from any frame of the Web App.
    ['the Web App page URL', WEB_APP_URL, false],
    ['the Web App origin with a slash', `${WEB_APP_ORIGIN}/`, false],
    ['the Web App with a query', `${WEB_APP_URL}?lang=de`, false],
    [
      'a localized Web App page',
      'https://www.ea.com/de-de/ea-sports-fc/ultimate-team/web-app/',
      false,
    ],
    ['the Web App origin with its default port', 'https://www.ea.com:443', false],
    ['the Web App origin in capitals', 'HTTPS://WWW.EA.COM', false],
    ['another page of the web host', 'https://www.ea.com/news', false],
    ['a frame URL too long to read', longWebAppUrl, false],
    ['no report', undefined, false],
    ['an opaque origin', 'null', false],
    ['about:blank', 'about:blank', false],
    ['a sandboxed srcdoc frame', 'about:srcdoc', false],
    ['a data: frame', 'data:text/html,<script>1</script>', false],
    ['a blob: frame of the Web App', 'blob:https://www.ea.com/1b2c', false],
    ['a blob: frame of another origin', 'blob:https://evil.example/1b2c', false],
    ['plain http', 'http://www.ea.com', false],
    ['another port', 'https://www.ea.com:8443', false],
    ['the sign-in host', 'https://signin.ea.com', false],
    ['the publisher domain', 'https://ea.com', false],
    ['a look-alike host', 'https://www.ea.com.evil.example', false],
    ['the web host as user info', 'https://www.ea.com@evil.example/', false],
    ['a foreign frame naming the host in its query', 'https://evil.example/?h=www.ea.com', false],
    ['prose', 'www.ea.com', false],
  ])('%s', (_case, report, android) => {
    const kinds: [BridgeKind, boolean][] = [
      ['android', android],
      ['ios', false],
      ['other', false],
    ];
    for (const [kind, vouches] of kinds) {
      expect([kind, reportVouchesForWebApp(WEB_APP_ORIGIN, report, kind)]).toEqual([kind, vouches]);
    }
  });
});

describe('sealed messages', () => {
  const text = '{"type":"ud","payload":{"identifier":1}}';
  it.each<[string, string, string | null, string]>([
    ['a sealed message', `${SEAL_MARK}${SECRET_B}:${text}`, SECRET_B, text],
    ['a sealed empty text', `${SEAL_MARK}${SECRET_B}:`, SECRET_B, ''],
    [
      'a sealed text holding a seal',
      `${SEAL_MARK}${SECRET_B}:${SEAL_MARK}x`,
      SECRET_B,
      `${SEAL_MARK}x`,
    ],
    ['a plain message', text, null, text],
    [
      'a secret one short',
      `${SEAL_MARK}${SECRET_B.slice(1)}:${text}`,
      null,
      `${SEAL_MARK}${SECRET_B.slice(1)}:${text}`,
    ],
    [
      'a secret one long',
      `${SEAL_MARK}${SECRET_B}0:${text}`,
      null,
      `${SEAL_MARK}${SECRET_B}0:${text}`,
    ],
    [
      'a secret in capitals',
      `${SEAL_MARK}${SECRET_B.toUpperCase()}:${text}`,
      null,
      `${SEAL_MARK}${SECRET_B.toUpperCase()}:${text}`,
    ],
    [
      'a secret that is no hex',
      `${SEAL_MARK}${'g'.repeat(64)}:${text}`,
      null,
      `${SEAL_MARK}${'g'.repeat(64)}:${text}`,
    ],
    ['the mark alone', SEAL_MARK, null, SEAL_MARK],
    [
      'the mark after a space',
      ` ${SEAL_MARK}${SECRET_B}:${text}`,
      null,
      ` ${SEAL_MARK}${SECRET_B}:${text}`,
    ],
  ])('opens %s', (_case, data, secret, opened) => {
    expect(openSealedMessage(data)).toEqual({ secret, text: opened });
  });
});

describe('the load secret', () => {
  it('knows only the secret of the latest load', () => {
    const loadSecret = createLoadSecret(sequence(SECRET_A, SECRET_B));
    expect(loadSecret.matches(SECRET_A)).toBe(false);
    expect(loadSecret.renew()).toBe(SECRET_A);
    expect(loadSecret.matches(SECRET_A)).toBe(true);
    expect(loadSecret.renew()).toBe(SECRET_B);
    expect([loadSecret.matches(SECRET_A), loadSecret.matches(SECRET_B)]).toEqual([false, true]);
    loadSecret.forget();
    expect(loadSecret.matches(SECRET_B)).toBe(false);
  });

  it('refuses the secret with any one of its digits changed, whichever', () => {
    const loadSecret = createLoadSecret(sequence(SECRET_A));
    loadSecret.renew();
    const other = (digit: string) => (digit === '0' ? 'f' : '0');
    const passing = [...SECRET_A].flatMap((digit, index) => {
      const changed = `${SECRET_A.slice(0, index)}${other(digit)}${SECRET_A.slice(index + 1)}`;
      return loadSecret.matches(changed) ? [index] : [];
    });
    expect(passing).toEqual([]);
    expect(loadSecret.matches(SECRET_A)).toBe(true);
  });

  it.each([
    ['a prefix of it', SECRET_A.slice(0, 63)],
    ['it with more after it', `${SECRET_A}0`],
    ['an empty text', ''],
    ['it in capitals', SECRET_A.toUpperCase()],
  ])('refuses %s', (_case, given) => {
    const loadSecret = createLoadSecret(sequence(SECRET_A));
    loadSecret.renew();
    expect(loadSecret.matches(given)).toBe(false);
  });

  it.each([
    ['too short', 'ab'],
    ['not hex', 'z'.repeat(64)],
    ['empty', ''],
  ])('will not take a random source whose secret is %s', (_case, secret) => {
    const loadSecret = createLoadSecret(() => secret);
    expect(() => loadSecret.renew()).toThrow('no secret of the expected form');
    expect(loadSecret.matches(secret)).toBe(false);
  });
});

describe('proven senders', () => {
  const loadSecret = createLoadSecret(sequence(SECRET_A));
  loadSecret.renew();
  const foreign = 'https://frames.example.net';
  // Columns: kind, report, carried secret, proven.
  it.each<[BridgeKind, string | undefined, string | null, boolean]>([
    // Android with the listener: the bare origin is the sender's.
    ['android', WEB_APP_ORIGIN, null, true],
    ['android', foreign, null, false],
    ['android', 'null', null, false],
    ['android', foreign, SECRET_A, true],
    ['android', foreign, SECRET_B, false],
    // Android without it: the top page's URL whatever frame sent it; only the secret counts.
    ['android', WEB_APP_URL, null, false],
    ['android', WEB_APP_URL, SECRET_A, true],
    ['android', WEB_APP_URL, SECRET_B, false],
    // iOS: the sending frame's URL, which an opaque frame can share; only the secret counts.
    ['ios', WEB_APP_URL, null, false],
    ['ios', WEB_APP_URL, SECRET_A, true],
    ['ios', `${foreign}/frame`, null, false],
    ['ios', 'about:srcdoc', null, false],
    ['ios', 'about:srcdoc', SECRET_A, true],
    ['ios', 'data:text/html,x', SECRET_B, false],
    // Any other web view: the secret alone.
    ['other', WEB_APP_ORIGIN, null, false],
    ['other', WEB_APP_URL, SECRET_A, true],
    ['other', undefined, null, false],
  ])('%s, report %s, secret %s: %s', (kind, report, secret, proven) => {
    expect(isProvenSender({ origin: WEB_APP_ORIGIN, kind, report, secret, loadSecret })).toBe(
      proven,
    );
  });
});
