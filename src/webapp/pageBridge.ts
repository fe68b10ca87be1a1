import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog, originForLog, urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import { isServiceUrl } from '@/service/config';
import {
  beforeDeadline,
  type HttpAnswer,
  httpDeadline,
  httpFailureKind,
  msUntil,
  type SendAsUser,
  SESSION_REJECTED,
  type SessionEnder,
  signedInUser,
} from '@/service/serviceSession';
import { ANNOUNCEMENTS_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';

import { answerEventScript } from './answerEvent';
import { createDropReport, type DropReport } from './dropReport';
import { PROBE_TYPE, probeTokenOf } from './pageProbe';
import { MAX_PAGE_REDIRECTS, type PageHop, redirectStep } from './pageRedirect';
import { createRequestGate, GateWaitExpired, type RequestGate } from './pageRequestGate';
import { judgePageRequest } from './pageRequestRules';
import { type BridgeKind, isProvenSender, type LoadSecret, openSealedMessage } from './senderProof';

/** Hands a script to the web view; throws when there is no web view any more. */
export type InjectScript = (script: string) => void;

export interface BridgeContext {
  session: SessionEnder;
  inject: InjectScript;
  /** Which sender report the web view's bridge gives. */
  bridgeKind: BridgeKind;
  /** The current Web App load's secret, which the built-in script seals messages with. */
  loadSecret: Pick<LoadSecret, 'matches'>;
  /** Takes the token of a probe answer sealed with the current load's secret. */
  onProbeAnswer?: (token: string) => void;
  /** Where the page's requests wait their turn; the app's one gate unless a caller says so. */
  gate?: RequestGate;
  /** Where dropped messages are counted; the app's one report unless a caller says so. */
  drops?: DropReport;
}

/**
 * The most body the app reads for one of the page's requests, counted after the HTTP client
 * has undone any compression. The Web App's own calls answer JSON of some kilobytes to a few
 * hundred; 8 MiB leaves room for its largest lists many times over, while a phone holds that
 * body, its text and the answer script built from it at once without trouble. Past it the
 * exchange is ended and the page gets the failure answer.
 */
export const PAGE_BODY_LIMIT = 8 * 1024 * 1024;

/** A report of dropped messages that writes to the debug log at most once a second. */
export function createDropLog(): DropReport {
  return createDropReport((count, latestSender) => {
    debugLog.warn('Dropped page messages:', count, `(the latest from ${latestSender})`);
  });
}

const appGate = createRequestGate();
const appDrops = createDropLog();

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

/**
 * The request to send for the page, when the rules for page requests allow it: https to a
 * public host, and no method, header or header value that a browser would refuse a page.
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

/** The failure answer; the log names the failure by kind only, never by the client's text. */
const requestFailed = (hop: PageHop, failure: unknown): ResultRecord => {
  const kind =
    failure instanceof GateWaitExpired ? 'timeout in the queue' : httpFailureKind(failure);
  debugLog.info('Page request failed:', hop.method, urlForLog(hop.url), kind);
  return { success: false, error: true };
};

/**
 * Performs a request for the page; null when the session ended and nothing is answered.
 * Redirects are followed here, each judged before it is sent to, and the whole chain runs
 * within the deadline of the page's message, so the page has the app's answer before its own
 * wait runs out. Only a chain that the page began at a service URL can end the session.
 */
async function fetchForPage(
  first: PageHop,
  send: SendAsUser,
  deadline: number,
): Promise<ResultRecord | null> {
  let hop = first;
  for (let followed = 0; ; followed += 1) {
    if (hop.headers === undefined && isServiceUrl(hop.url)) {
      throw new MalformedRequest('a service URL without payload.headers');
    }
    let answer: HttpAnswer | null;
    try {
      answer = await send({
        url: hop.url,
        method: hop.method,
        headers: hop.headers && Object.fromEntries(hop.headers),
        body: hop.body,
        redirect: 'manual',
        deadline,
        bodyLimit: PAGE_BODY_LIMIT,
        askedUrl: first.url,
      });
    } catch (failure) {
      return requestFailed(hop, failure);
    }
    if (!answer) return null;
    debugLog.info('Page request answered', answer.status, 'for', hop.method, urlForLog(hop.url));

    const step = redirectStep(hop, answer.status, answer.location, followed);
    if (step.kind === 'final') {
      try {
        return { success: true, response: { status: answer.status, data: await answer.text() } };
      } catch (failure) {
        return requestFailed(hop, failure);
      }
    }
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
  context: BridgeContext,
  deadline: number,
): Promise<ResultRecord | null> {
  const signedIn = await signedInUser(context.session, deadline);
  if (!signedIn) return { ...SESSION_REJECTED };
  if (!isJsonObject(payload)) throw new MalformedRequest('payload is not an object');

  switch (type) {
    case USER_DATA_TYPE:
      return { success: true, data: signedIn.user };
    case ANNOUNCEMENTS_TYPE: {
      const announcements = await beforeDeadline(loadFromStorage(ANNOUNCEMENTS_KEY), deadline);
      return { success: true, data: announcements ?? [] };
    }
    case FETCH_TYPE: {
      const hop = pageRequest(payload);
      const gate = context.gate ?? appGate;
      try {
        return await gate.run(
          () => fetchForPage(hop, signedIn.send, deadline),
          () => msUntil(deadline),
        );
      } catch (failure) {
        if (failure instanceof MalformedRequest) throw failure;
        return requestFailed(hop, failure);
      }
    }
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
  // The page's own wait starts when it posts: the app's time limit starts as the message comes.
  const deadline = httpDeadline();
  const { secret, text } = openSealedMessage(message.data);
  const proven = isProvenSender({
    report: message.senderReport,
    kind: context.bridgeKind,
    secret,
    loadSecret: context.loadSecret,
  });
  if (!proven) {
    (context.drops ?? appDrops).add(senderForLog(message.senderReport));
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
    answer = await answerFor(request.type, request.payload, context, deadline);
  } catch (failure) {
    const kind =
      failure instanceof MalformedRequest ? failureForLog(failure, '') : httpFailureKind(failure);
    debugLog.error('The app failed to handle a page request:', kind);
    answer = { success: false, error: HANDLING_FAILED };
  }
  if (answer) sendResponse(answer, request.payload, context.inject);
}

/** The web view's message handler: returns at once, the message is handled meanwhile. */
export function onMessage(context: BridgeContext, message: PageMessage): void {
  void handleMessage(context, message);
}
