import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog, originForLog, urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import { type HttpAnswer, httpDeadline, openHttpRequest } from '@/platform/http';
import {
  isServiceUrl,
  isSessionRejected,
  LOGGED_OUT_MESSAGE,
  MOBILE_HEADER_NAME,
  MOBILE_HEADER_VALUE,
} from '@/service/config';
import { ANNOUNCEMENTS_KEY, USER_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';
import type { SessionHolder } from '@/session/sessionHolder';
import { isUserRecord } from '@/session/userRecord';

import { answerEventScript } from './answerEvent';
import { PROBE_TYPE, probeTokenOf } from './pageProbe';
import { MAX_PAGE_REDIRECTS, type PageHop, redirectStep } from './pageRedirect';
import { judgePageRequest } from './pageRequestRules';
import { type BridgeKind, isProvenSender, type LoadSecret, openSealedMessage } from './senderProof';

/** Hands a script to the web view; throws when there is no web view any more. */
export type InjectScript = (script: string) => void;

export interface BridgeContext {
  session: Pick<SessionHolder, 'signOut'>;
  inject: InjectScript;
  /** Which sender report the web view's bridge gives. */
  bridgeKind: BridgeKind;
  /** The current Web App load's secret, which the built-in script seals messages with. */
  loadSecret: Pick<LoadSecret, 'matches'>;
  /** Takes the token of a probe answer sealed with the current load's secret. */
  onProbeAnswer?: (token: string) => void;
}

/** A message as the web view delivers it. */
export interface PageMessage {
  /** The posted text. */
  data: string;
  /**
   * The web view's `nativeEvent.url`: the sending frame's origin (Android with the message
   * listener), the top page's URL whatever frame sent it (older Android WebViews), or the
   * sending frame's URL (iOS).
   */
  senderReport: string | undefined;
}

export const USER_DATA_TYPE = 'ud';
export const ANNOUNCEMENTS_TYPE = 'ga';
export const FETCH_TYPE = 'fetchFromExternalVask';

export const INVALID_REQUEST = 'Invalid request';
export const HANDLING_FAILED =
  'The app failed to handle your request. If the issue persists, please contact support.';

const hasOwn = (record: object, field: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, field);

/** A request the page sent in a shape the app cannot handle. */
class MalformedRequest extends Error {
  name = 'MalformedRequest';
}

/**
 * Sends the page the final answer: its fields in their order, then the request's `identifier`
 * when the payload has that field (a null one included). A lost web view loses the answer.
 */
export function sendResponse(answer: JsonObject, payload: JsonValue, inject: InjectScript): void {
  const final: JsonObject = { ...answer };
  if (isJsonObject(payload) && hasOwn(payload, 'identifier')) {
    final.identifier = payload.identifier;
  }
  try {
    inject(answerEventScript(final));
  } catch (failure) {
    debugLog.warn('A page answer was not delivered:', failureForLog(failure, ''));
  }
}

function optionalText(payload: JsonObject, field: 'method' | 'body'): string | undefined {
  if (!hasOwn(payload, field)) return undefined;
  const value = payload[field];
  if (typeof value !== 'string') throw new MalformedRequest(`payload.${field} is not a text`);
  return value;
}

/**
 * The page's headers, read anew entry by entry, so the page's object stays as it was and a
 * `__proto__` name stays a name.
 */
function pageHeaders(payload: JsonObject): [string, string][] | undefined {
  if (!hasOwn(payload, 'headers')) return undefined;
  const given = payload.headers;
  if (!isJsonObject(given)) throw new MalformedRequest('payload.headers is not an object');
  const entries = Object.entries(given);
  if (entries.some(([, value]) => typeof value !== 'string')) {
    throw new MalformedRequest('payload.headers holds a value that is not a text');
  }
  return entries as [string, string][];
}

/** The headers to send to `url`: the page's, with the mobile marker set on a service URL. */
function requestHeaders(
  given: [string, string][] | undefined,
  url: string,
): Record<string, string> | undefined {
  const markNeeded = isServiceUrl(url);
  if (given === undefined) {
    if (markNeeded) throw new MalformedRequest('a service URL without payload.headers');
    return undefined;
  }
  if (!markNeeded) return Object.fromEntries(given);
  // Header names ignore case: a page's "is-mobile" would otherwise be sent beside ours.
  const markName = MOBILE_HEADER_NAME.toLowerCase();
  return Object.fromEntries([
    ...given.filter(([name]) => name.toLowerCase() !== markName),
    [MOBILE_HEADER_NAME, MOBILE_HEADER_VALUE],
  ]);
}

/**
 * The request to send for the page, when the rules for page requests allow it: https to a
 * public host, a method and header names that are tokens, header values without line breaks.
 * It goes to the parser's serialization of the page's URL, so the HTTP client reads the URL
 * that was judged, and the service-URL test looks at that same text.
 */
function pageRequest(payload: JsonObject): PageHop {
  const askedUrl = payload.url;
  if (typeof askedUrl !== 'string') throw new MalformedRequest('payload.url is not a text');
  const method = optionalText(payload, 'method');
  const body = optionalText(payload, 'body');
  const given = pageHeaders(payload);
  const judgement = judgePageRequest({
    url: askedUrl,
    method,
    headers: given && Object.fromEntries(given),
  });
  if (!judgement.allowed) throw new MalformedRequest(`refused ${judgement.reason}`);
  return { url: judgement.url, method: method ?? 'GET', headers: given, body };
}

const requestFailed = (hop: PageHop, failure: unknown): ResultRecord => {
  debugLog.info(
    'Page request failed:',
    hop.method,
    urlForLog(hop.url),
    failureForLog(failure, hop.url),
  );
  return { success: false, error: true };
};

/**
 * The page's answer to the last request of a chain; null when the session ended and nothing
 * is answered. A 403 from a service URL is decided by its status alone: its body is not read.
 */
async function finalAnswer(
  hop: PageHop,
  answer: HttpAnswer,
  session: BridgeContext['session'],
): Promise<ResultRecord | null> {
  if (isSessionRejected(hop.url, answer.status)) {
    answer.discard();
    session.signOut(LOGGED_OUT_MESSAGE).catch((failure: unknown) => {
      debugLog.error('Signing out after a page request failed:', failureForLog(failure, ''));
    });
    return null;
  }
  let body: string;
  try {
    body = await answer.text();
  } catch (failure) {
    return requestFailed(hop, failure);
  }
  return { success: true, response: { status: answer.status, data: body } };
}

/**
 * Performs a request for the page; null when the session ended and nothing is answered.
 * Redirects are followed here, each judged before it is sent to, and the whole chain has
 * one time limit, so the page has the app's answer before its own wait runs out.
 */
async function fetchForPage(
  payload: JsonObject,
  session: BridgeContext['session'],
): Promise<ResultRecord | null> {
  let hop = pageRequest(payload);
  const deadline = httpDeadline();
  for (let followed = 0; ; followed += 1) {
    const headers = requestHeaders(hop.headers, hop.url);
    let answer: HttpAnswer;
    try {
      answer = await openHttpRequest({ ...hop, headers, redirect: 'manual', deadline });
    } catch (failure) {
      return requestFailed(hop, failure);
    }
    debugLog.info('Page request answered', answer.status, 'for', hop.method, urlForLog(hop.url));

    const step = redirectStep(hop, answer.status, answer.location, followed);
    if (step.kind === 'final') return finalAnswer(hop, answer, session);
    answer.discard();
    if (step.kind === 'refused') throw new MalformedRequest(`refused a redirect to ${step.reason}`);
    if (step.kind === 'tooMany') {
      debugLog.info('Page request gave up after', MAX_PAGE_REDIRECTS, 'redirects');
      return { success: false, error: true };
    }
    hop = step.hop;
  }
}

/** The answer to a well-formed message; null when none is sent. */
async function answerFor(
  type: JsonValue | undefined,
  payload: JsonValue,
  session: BridgeContext['session'],
): Promise<ResultRecord | null> {
  const user = await loadFromStorage(USER_KEY);
  if (!isUserRecord(user)) return { success: false, auth: false };
  if (!isJsonObject(payload)) throw new MalformedRequest('payload is not an object');

  switch (type) {
    case USER_DATA_TYPE:
      return { success: true, data: user };
    case ANNOUNCEMENTS_TYPE:
      return { success: true, data: (await loadFromStorage(ANNOUNCEMENTS_KEY)) ?? [] };
    case FETCH_TYPE:
      return fetchForPage(payload, session);
    default:
      return { success: false, error: INVALID_REQUEST };
  }
}

/** Who sent a dropped message, as far as the log may tell: an origin at most. */
function senderForLog(report: string | undefined): string {
  if (report === undefined) return '(no sender)';
  return report === 'null' ? '(an opaque origin)' : originForLog(report);
}

/** The message's fields, or null when it is no bridge message and gets no answer. */
function readMessage(text: string): { type: JsonValue | undefined; payload: JsonValue } | null {
  let message: JsonValue;
  try {
    message = parseJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(message)) return null;
  const payload = hasOwn(message, 'payload') ? message.payload : undefined;
  if (payload === undefined || payload === null) return null;
  return { type: hasOwn(message, 'type') ? message.type : undefined, payload };
}

/**
 * Handles one message from the page to its end; never rejects. Only messages proven to come
 * from the Web App get anything: the bridge hands out the signed-in user's record and makes
 * HTTP requests for its caller, and every frame of every origin can post to it.
 */
export async function handleMessage(context: BridgeContext, message: PageMessage): Promise<void> {
  const { secret, text } = openSealedMessage(message.data);
  const proven = isProvenSender({
    report: message.senderReport,
    kind: context.bridgeKind,
    secret,
    loadSecret: context.loadSecret,
  });
  if (!proven) {
    debugLog.warn('Dropped a page message from', senderForLog(message.senderReport));
    return;
  }
  const request = readMessage(text);
  if (!request) {
    debugLog.info('Dropped a page message that is no bridge request');
    return;
  }
  // The app's own liveness probe: counted only under the current load's seal, never answered.
  if (request.type === PROBE_TYPE) {
    const token = probeTokenOf(request.payload);
    if (token !== null && secret !== null && context.loadSecret.matches(secret)) {
      context.onProbeAnswer?.(token);
    }
    return;
  }

  let answer: ResultRecord | null;
  try {
    answer = await answerFor(request.type, request.payload, context.session);
  } catch (failure) {
    debugLog.error('The app failed to handle a page request:', failureForLog(failure, ''));
    answer = { success: false, error: HANDLING_FAILED };
  }
  if (answer) sendResponse(answer, request.payload, context.inject);
}

/** The web view's message handler: returns at once, the message is handled meanwhile. */
export function onMessage(context: BridgeContext, message: PageMessage): void {
  void handleMessage(context, message);
}
