import { hasOwn, isJsonObject, type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog } from '@/lib/url';
import {
  beforeDeadline,
  httpDeadline,
  httpFailureKind,
  SESSION_REJECTED,
  type SessionEnder,
  signedInUser,
} from '@/service/serviceSession';
import type { WebAppSite } from '@/service/webAppSite';
import { ANNOUNCEMENTS_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';

import {
  HANDLING_FAILED,
  type InjectScript,
  isIdentifierWithinLimits,
  sendResponse,
} from './answerEvent';
import { answerPageRequest, MalformedRequest, pageGate } from './pageExchange';
import { clipForLog, counted, pageLog, type RateLimitedLog, senderForLog } from './pageLog';
import { PROBE_TYPE, probeTokenOf } from './pageProbe';
import { GateCancelled, GateFull, type RequestGate } from './pageRequestGate';
import { type BridgeKind, isProvenSender, type LoadSecret, openSealedMessage } from './senderProof';

/**
 * The page bridge's message protocol: a message the page posts is opened, its sender judged,
 * its request read and routed (the stored user, the announcements, or a request the page's
 * HTTP exchange makes), and each request gets one answer.
 */

export interface BridgeContext {
  /** The site whose page the bridge serves. */
  site: WebAppSite;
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
 * How many of the page's reads of the stored user and announcements may be unanswered at once.
 * Each takes the store some milliseconds; a page with more than this waiting is flooding the
 * bridge, and the rest are answered with the failure at once rather than held in memory.
 */
const MAX_PAGE_READS_PENDING = 32;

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

const USER_DATA_TYPE = 'ud';
const ANNOUNCEMENTS_TYPE = 'ga';
const FETCH_TYPE = 'fetchFromExternalVask';

const INVALID_REQUEST = 'Invalid request';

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
    return answerPageRequest(payload, {
      site: context.site,
      session: context.session,
      gate: context.gate,
      deadline,
      signal: state.signal,
      log: handling.log,
    });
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
    origin: context.site.origin,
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
    sendResponse(context.site.origin, busyAnswer(log), request.payload, context.inject, log);
    return HANDLED;
  }
  return answerInTime(request, { context, state, deadline, log });
}

const HANDLED: Promise<void> = Promise.resolve();

function isBusy(type: JsonValue | undefined, context: BridgeContext, state: BridgeState): boolean {
  if (type === FETCH_TYPE) return !pageGate(context.gate).hasRoom();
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
  if (answer && !state.signal.aborted)
    sendResponse(context.site.origin, answer, request.payload, context.inject, log);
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
