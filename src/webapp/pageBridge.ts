import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog, urlForLog } from '@/lib/url';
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

import { answerEventScript, isIdentifierWithinLimits } from './answerEvent';
import { clipForLog, counted, pageLog, type RateLimitedLog, senderForLog } from './pageLog';
import { PROBE_TYPE, probeTokenOf } from './pageProbe';
import { MAX_PAGE_REDIRECTS, type PageHop, redirectStep } from './pageRedirect';
import {
  createRequestGate,
  GateCancelled,
  GateFull,
  GateWaitExpired,
  type RequestGate,
} from './pageRequestGate';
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
  /** Where the lines the page causes go; the app's one page log unless a caller says so. */
  log?: RateLimitedLog;
}

/**
 * The most body the app reads for one of the page's requests, counted after the HTTP client
 * has undone any compression. The Web App's own calls answer JSON of some kilobytes to a few
 * hundred; 8 MiB leaves room for its largest lists many times over, while a phone holds that
 * body, its text and the answer script built from it at once without trouble. Past it the
 * exchange is ended and the page gets the failure answer.
 */
export const PAGE_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * How many of the page's reads of the stored user and announcements may be unanswered at once.
 * Each takes the store some milliseconds; a page with more than this waiting is flooding the
 * bridge, and the rest are answered with the failure at once rather than held in memory.
 */
export const MAX_PAGE_READS_PENDING = 32;

const appGate = createRequestGate();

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
export function sendResponse(
  answer: JsonObject,
  payload: JsonValue,
  inject: InjectScript,
  log: RateLimitedLog = pageLog,
): void {
  const final: JsonObject = { ...answer };
  if (isJsonObject(payload) && hasOwn(payload, 'identifier')) {
    final.identifier = payload.identifier;
  }
  let script = answerEventScript(final);
  if (script === null) {
    log.note('answer too long', 'warn', (count) =>
      counted(count, 'A page answer would make too long a script: the failure goes instead'),
    );
    const failure: JsonObject = { success: false, error: HANDLING_FAILED };
    if (hasOwn(final, 'identifier')) failure.identifier = final.identifier;
    script = answerEventScript(failure);
    if (script === null) return;
  }
  try {
    inject(script);
  } catch (failure) {
    log.note('answer lost', 'warn', (count) =>
      counted(count, `A page answer was not delivered:`, clipForLog(failureForLog(failure, ''))),
    );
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
const requestFailed = (hop: PageHop, failure: unknown, log: RateLimitedLog): ResultRecord => {
  const kind = httpFailureKind(failure);
  log.note('request failed', 'info', (count) =>
    counted(
      count,
      `Page request failed:`,
      clipForLog(hop.method),
      clipForLog(urlForLog(hop.url)),
      kind,
    ),
  );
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
  signal: AbortSignal,
  log: RateLimitedLog,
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
        signal,
      });
    } catch (failure) {
      return requestFailed(hop, failure, log);
    }
    if (!answer) return null;
    const { status } = answer;
    const answered = hop;
    log.note('request answered', 'info', (count) =>
      counted(
        count,
        'Page request answered',
        status,
        'for',
        clipForLog(answered.method),
        clipForLog(urlForLog(answered.url)),
      ),
    );

    const step = redirectStep(hop, answer.status, answer.location, followed);
    if (step.kind === 'final') {
      try {
        return { success: true, response: { status: answer.status, data: await answer.text() } };
      } catch (failure) {
        return requestFailed(hop, failure, log);
      }
    }
    answer.discard();
    if (step.kind === 'refused') throw new MalformedRequest(`refused a redirect to ${step.reason}`);
    if (step.kind === 'tooMany') {
      log.note('too many redirects', 'info', (count) =>
        counted(count, `Page request gave up after ${MAX_PAGE_REDIRECTS} redirects`),
      );
      return { success: false, error: true };
    }
    hop = step.hop;
  }
}

/** The method and URL a page request asked for, as the log may show them. */
function askedForLog(payload: JsonValue): string[] {
  if (!isJsonObject(payload)) return [];
  const { method = 'GET', url } = payload;
  return [
    typeof method === 'string' ? clipForLog(method) : '(no method)',
    typeof url === 'string' ? clipForLog(urlForLog(url)) : '(no URL)',
  ];
}

/** What one bridge keeps across its messages. */
interface BridgeState {
  /** Aborts when the bridge is disposed: nothing of its requests goes on or is answered. */
  signal: AbortSignal;
  /** Reads of the store under way for messages that are no page request. */
  readsPending: number;
}

/** What a request message is handled with. */
interface Handling {
  context: BridgeContext;
  state: BridgeState;
  deadline: number;
  log: RateLimitedLog;
}

/** The answer to a page request; null when none is sent. */
async function answerFetch(payload: JsonValue, handling: Handling): Promise<ResultRecord | null> {
  const { context, deadline, state, log } = handling;
  const signedIn = await signedInUser(context.session, deadline);
  if (!signedIn) return { ...SESSION_REJECTED };
  if (!isJsonObject(payload)) throw new MalformedRequest('payload is not an object');
  const hop = pageRequest(payload);
  return fetchForPage(hop, signedIn.send, deadline, state.signal, log);
}

/** The answer to a message that is no page request; null when none is sent. */
async function answerRead(
  type: JsonValue | undefined,
  payload: JsonValue,
  { context, deadline }: Handling,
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
    default:
      return { success: false, error: INVALID_REQUEST };
  }
}

/**
 * The answer to a message that finds every place of its kind taken: the failure, at once, and
 * a line at most once a second. Built without an error object, as a flood meets it each time.
 */
function busyAnswer(log: RateLimitedLog): ResultRecord {
  log.note('bridge busy', 'warn', (count) =>
    counted(count, 'Refused a page message: too many are waiting for an answer'),
  );
  return { success: false, error: HANDLING_FAILED };
}

/**
 * The answer to a well-formed message that found a place free (`isBusy` said no, in the same
 * turn); null when none is sent. A page request takes its place in the gate the moment it
 * arrives, before anything is read for it, so a page that floods the bridge is answered at once
 * and holds nothing in the app beyond the gate's places.
 */
async function answerFor(
  type: JsonValue | undefined,
  payload: JsonValue,
  handling: Handling,
): Promise<ResultRecord | null> {
  const { context, deadline, state } = handling;
  if (type === FETCH_TYPE) {
    const gate = context.gate ?? appGate;
    try {
      return await gate.run(
        () => answerFetch(payload, handling),
        () => msUntil(deadline),
        state.signal,
      );
    } catch (failure) {
      if (!(failure instanceof GateWaitExpired)) throw failure;
      handling.log.note('request failed', 'info', (count) =>
        counted(count, 'Page request failed:', ...askedForLog(payload), 'timeout in the queue'),
      );
      return { success: false, error: true };
    }
  }
  state.readsPending += 1;
  try {
    return await answerRead(type, payload, handling);
  } finally {
    state.readsPending -= 1;
  }
}

interface BridgeRequest {
  type: JsonValue | undefined;
  payload: JsonValue;
}

/**
 * The message's fields; 'no request' when it is no bridge message, 'identifier' when its
 * identifier is past the size or depth an answer may copy. Neither gets an answer.
 */
function readMessage(text: string): BridgeRequest | 'no request' | 'identifier' {
  let message: JsonValue;
  try {
    message = parseJson(text);
  } catch {
    return 'no request';
  }
  if (!isJsonObject(message)) return 'no request';
  const payload = hasOwn(message, 'payload') ? message.payload : undefined;
  if (payload === undefined || payload === null) return 'no request';
  if (isJsonObject(payload) && hasOwn(payload, 'identifier')) {
    const { identifier } = payload;
    if (identifier !== undefined && !isIdentifierWithinLimits(identifier)) return 'identifier';
  }
  return { type: hasOwn(message, 'type') ? message.type : undefined, payload };
}

/** The answer to a failure of handling, with its line in the log; null when none is sent. */
function failureAnswer(failure: unknown, log: RateLimitedLog): ResultRecord | null {
  if (failure instanceof GateCancelled) return null;
  if (failure instanceof GateFull) return busyAnswer(log);
  const kind =
    failure instanceof MalformedRequest ? failureForLog(failure, '') : httpFailureKind(failure);
  log.note('handling failed', 'error', (count) =>
    counted(count, `The app failed to handle a page request:`, clipForLog(kind)),
  );
  return { success: false, error: HANDLING_FAILED };
}

/**
 * Handles one message from the page to its end; never rejects. Only messages proven to come
 * from the Web App get anything: the bridge hands out the signed-in user's record and makes
 * HTTP requests for its caller, and every frame of every origin can post to it.
 */
function handleWith(
  state: BridgeState,
  context: BridgeContext,
  message: PageMessage,
): Promise<void> {
  if (state.signal.aborted) return HANDLED;
  // The page's own wait starts when it posts: the app's time limit starts as the message comes.
  const deadline = httpDeadline();
  const log = context.log ?? pageLog;
  const { secret, text } = openSealedMessage(message.data);
  const proven = isProvenSender({
    report: message.senderReport,
    kind: context.bridgeKind,
    secret,
    loadSecret: context.loadSecret,
  });
  if (!proven) {
    // Counted only: who sent it is worked out when, at most once a second, a line is written.
    const report = message.senderReport;
    log.note('dropped', 'warn', (count) => [
      `Dropped page messages: ${count} (the latest from ${senderForLog(report)})`,
    ]);
    return HANDLED;
  }
  const request = readMessage(text);
  if (request === 'no request') {
    log.note('no request', 'info', (count) =>
      counted(count, `Dropped a page message that is no bridge request`),
    );
    return HANDLED;
  }
  if (request === 'identifier') {
    log.note('identifier refused', 'warn', (count) =>
      counted(count, `Dropped a page message whose identifier is too long or too deep`),
    );
    return HANDLED;
  }
  // The app's own liveness probe: counted only under the current load's seal, never answered.
  if (request.type === PROBE_TYPE) {
    const token = probeTokenOf(request.payload);
    if (token !== null && secret !== null && context.loadSecret.matches(secret)) {
      context.onProbeAnswer?.(token);
    }
    return HANDLED;
  }
  // A message that finds every place of its kind taken is answered now, without a promise:
  // a flood meets this once a message.
  if (isBusy(request.type, context, state)) {
    sendResponse(busyAnswer(log), request.payload, context.inject, log);
    return HANDLED;
  }
  return answerInTime(request, { context, state, deadline, log });
}

const HANDLED: Promise<void> = Promise.resolve();

function isBusy(type: JsonValue | undefined, context: BridgeContext, state: BridgeState): boolean {
  if (type === FETCH_TYPE) return !(context.gate ?? appGate).hasRoom();
  return state.readsPending >= MAX_PAGE_READS_PENDING;
}

async function answerInTime(request: BridgeRequest, handling: Handling): Promise<void> {
  const { context, state, log } = handling;
  let answer: ResultRecord | null;
  try {
    answer = await answerFor(request.type, request.payload, handling);
  } catch (failure) {
    answer = failureAnswer(failure, log);
  }
  // A disposed bridge answers nowhere: the page that asked is gone.
  if (answer && !state.signal.aborted) sendResponse(answer, request.payload, context.inject, log);
}

/** The bridge between one web view's page and the app. */
export interface PageBridge {
  /** Handles one message to its end; never rejects. */
  handleMessage(context: BridgeContext, message: PageMessage): Promise<void>;
  /** The web view's message handler: returns at once, the message is handled meanwhile. */
  onMessage(context: BridgeContext, message: PageMessage): void;
  /**
   * Ends the bridge with the page it served: every request of its still waiting for a place
   * or under way is cancelled (the HTTP exchange too) and its place freed at once, nothing of
   * it is answered, and later messages are ignored.
   */
  dispose(): void;
}

export function createPageBridge(): PageBridge {
  const controller = new AbortController();
  const state: BridgeState = { signal: controller.signal, readsPending: 0 };
  const handle = (context: BridgeContext, message: PageMessage) =>
    handleWith(state, context, message);
  return {
    handleMessage: handle,
    onMessage(context, message) {
      void handle(context, message);
    },
    dispose() {
      controller.abort(new GateCancelled());
    },
  };
}

/** The bridge of a host that never ends it. */
const lastingBridge = createPageBridge();

/** Handles one message to its end on a bridge that is never disposed; never rejects. */
export function handleMessage(context: BridgeContext, message: PageMessage): Promise<void> {
  return lastingBridge.handleMessage(context, message);
}

/** The web view's message handler: returns at once, the message is handled meanwhile. */
export function onMessage(context: BridgeContext, message: PageMessage): void {
  lastingBridge.onMessage(context, message);
}
