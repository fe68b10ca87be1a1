/**
 * Whether a page message comes from the Web App. react-native-webview puts its bridge object
 * into every frame of every origin, and what it reports as the sender (`nativeEvent.url`)
 * depends on the bridge the phone has:
 *
 *   Android, WebView with the message listener: the sending frame's origin, a bare origin
 *     such as "https://www.ea.com" ("null" for an opaque one). Trustworthy.
 *   Android, older WebView (addJavascriptInterface): the top page's full URL, whichever frame
 *     sent the message. Proves nothing. WebView.getUrl() always has a path, so this report
 *     is never a bare origin, and a bare origin is always the listener's.
 *   iOS: the sending frame's own full URL. Proves nothing: a sandboxed frame loaded from a
 *     Web App URL has an opaque origin, yet reports that URL; so does a frame whose document
 *     replaced itself (document.open, a data: navigation it made) while keeping its URL.
 *
 * A message is proven when it carries the secret of the current Web App load, on every bridge:
 * the built-in script, which runs in the top frame only, seals every message posted there with
 * it, and no frame of another origin can read it. On Android with the message listener the
 * bare origin proves it too: the WebView computes it from the frame's real origin ("null" for
 * an opaque one), and it still covers a page where the seal could not be put on the bridge
 * object.
 */

/** Which report the web view's bridge gives; only Android's message listener is trusted. */
export type BridgeKind = 'android' | 'ios' | 'other';

/** Put in front of a sealed message: the mark, the secret, a colon, then the page's text. */
export const SEAL_MARK = 'corvana-seal:';
/** Bytes of randomness in a load secret; the secret is their lower-case hex. */
export const SECRET_BYTES = 32;
const SECRET_LENGTH = SECRET_BYTES * 2;
const HEX_SECRET = /^[0-9a-f]+$/;

/** The bridge kind of the platform React Native names (`Platform.OS`). */
export function bridgeKindOf(os: string): BridgeKind {
  return os === 'android' || os === 'ios' ? os : 'other';
}

/** Whether the bridge's sender report vouches for the Web App's origin, `origin`. */
export function reportVouchesForWebApp(
  origin: string,
  report: string | undefined,
  kind: BridgeKind,
): boolean {
  if (report === undefined) return false;
  switch (kind) {
    case 'android':
      // Only the listener's bare origin says who sent the message.
      return report === origin;
    default:
      // iOS reports a URL, not the frame's origin; any other web view reports nothing to go by.
      return false;
  }
}

export interface OpenedMessage {
  /** The secret the message was sealed with, or null for a message without a seal. */
  secret: string | null;
  /** The page's own text. */
  text: string;
}

/** Takes the seal off a message; a text without a well-formed seal stays as it came. */
export function openSealedMessage(data: string): OpenedMessage {
  const end = SEAL_MARK.length + SECRET_LENGTH;
  if (!data.startsWith(SEAL_MARK) || data.charAt(end) !== ':') return { secret: null, text: data };
  const secret = data.slice(SEAL_MARK.length, end);
  if (!HEX_SECRET.test(secret)) return { secret: null, text: data };
  return { secret, text: data.slice(end + 1) };
}

/** Compares two texts in time that depends on their length only. */
function sameSecret(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let index = 0; index < expected.length; index += 1) {
    difference |= given.charCodeAt(index) ^ expected.charCodeAt(index);
  }
  return difference === 0;
}

/** The secret of the current Web App load; an earlier load's secret is gone for good. */
export interface LoadSecret {
  /** Makes the secret for a new load and forgets the previous one. */
  renew(): string;
  /** Forgets the secret: the page that held it is gone. */
  forget(): void;
  /** Whether `secret` is the current load's. */
  matches(secret: string): boolean;
}

/** `randomHex(bytes)` yields that many random bytes as lower-case hex. */
export function createLoadSecret(randomHex: (bytes: number) => string): LoadSecret {
  let current: string | null = null;
  return {
    renew() {
      const secret = randomHex(SECRET_BYTES);
      if (secret.length !== SECRET_LENGTH || !HEX_SECRET.test(secret)) {
        throw new Error('The random source gave no secret of the expected form');
      }
      current = secret;
      return secret;
    },
    forget() {
      current = null;
    },
    matches(secret) {
      return current !== null && sameSecret(secret, current);
    },
  };
}

export interface SenderEvidence {
  /** The Web App's origin on the bridge's site. */
  origin: string;
  report: string | undefined;
  kind: BridgeKind;
  /** The secret the message carried, if any. */
  secret: string | null;
  loadSecret: Pick<LoadSecret, 'matches'>;
}

/** Whether a message is proven to come from the Web App. */
export function isProvenSender({
  origin,
  report,
  kind,
  secret,
  loadSecret,
}: SenderEvidence): boolean {
  if (reportVouchesForWebApp(origin, report, kind)) return true;
  return secret !== null && loadSecret.matches(secret);
}
