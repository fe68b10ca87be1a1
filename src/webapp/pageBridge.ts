import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog, parseUrl, urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import { sendHttpRequest, type HttpResponse } from '@/platform/http';
import {
  isServiceUrl,
  isSessionRejected,
  LOGGED_OUT_MESSAGE,
  MOBILE_HEADER_NAME,
  MOBILE_HEADER_VALUE,
  PUBLISHER_WEB_HOST,
} from '@/service/config';
import { ANNOUNCEMENTS_KEY, USER_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';
import type { SessionHolder } from '@/session/sessionHolder';
import { isUserRecord } from '@/session/userRecord';

import { answerEventScript } from './answerEvent';

/** Hands a script to the web view; throws when there is no web view any more. */
export type InjectScript = (script: string) => void;

export interface BridgeContext {
  session: Pick<SessionHolder, 'signOut'>;
  inject: InjectScript;
}

/** A message as the web view delivers it. */
export interface PageMessage {
  /** The posted text. */
  data: string;
  /** Where it came from: the sender frame's origin on Android, the page's URL on iOS. */
  origin: string | undefined;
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
 * Only the Web App's own pages may use the bridge: it hands out the signed-in user's record and
 * makes HTTP requests for its caller, and every frame of every origin can post to it.
 */
export function isWebAppOrigin(origin: string | undefined): boolean {
  const parsed = origin === undefined ? null : parseUrl(origin);
  return (
    parsed !== null &&
    parsed.protocol === 'https:' &&
    parsed.hostname === PUBLISHER_WEB_HOST &&
    parsed.port === ''
  );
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
    debugLog.warn('A page answer found no web view:', failureForLog(failure, ''));
  }
}

interface PageRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function optionalText(payload: JsonObject, field: 'method' | 'body'): string | undefined {
  if (!hasOwn(payload, field)) return undefined;
  const value = payload[field];
  if (typeof value !== 'string') throw new MalformedRequest(`payload.${field} is not a text`);
  return value;
}

/**
 * The headers to send: the page's, with the mobile marker set on a service URL. Built anew,
 * entry by entry, so the page's object stays as it was and a `__proto__` name stays a name.
 */
function requestHeaders(payload: JsonObject, url: string): Record<string, string> | undefined {
  const markNeeded = isServiceUrl(url);
  if (!hasOwn(payload, 'headers')) {
    if (markNeeded) throw new MalformedRequest('a service URL without payload.headers');
    return undefined;
  }
  const given = payload.headers;
  if (!isJsonObject(given)) throw new MalformedRequest('payload.headers is not an object');
  const entries = Object.entries(given);
  if (entries.some(([, value]) => typeof value !== 'string')) {
    throw new MalformedRequest('payload.headers holds a value that is not a text');
  }
  const texts = entries as [string, string][];
  if (!markNeeded) return Object.fromEntries(texts);
  // Header names ignore case: a page's "is-mobile" would otherwise be sent beside ours.
  const markName = MOBILE_HEADER_NAME.toLowerCase();
  return Object.fromEntries([
    ...texts.filter(([name]) => name.toLowerCase() !== markName),
    [MOBILE_HEADER_NAME, MOBILE_HEADER_VALUE],
  ]);
}

function pageRequest(payload: JsonObject): PageRequest {
  const url = payload.url;
  if (typeof url !== 'string') throw new MalformedRequest('payload.url is not a text');
  return {
    url,
    method: optionalText(payload, 'method'),
    headers: requestHeaders(payload, url),
    body: optionalText(payload, 'body'),
  };
}

/** Performs a request for the page; null when the session ended and nothing is answered. */
async function fetchForPage(
  payload: JsonObject,
  session: BridgeContext['session'],
): Promise<ResultRecord | null> {
  const request = pageRequest(payload);
  const method = request.method ?? 'GET';
  const logUrl = urlForLog(request.url);

  let response: HttpResponse;
  try {
    response = await sendHttpRequest(request);
  } catch (failure) {
    debugLog.info('Page request failed:', method, logUrl, failureForLog(failure, request.url));
    return { success: false, error: true };
  }
  debugLog.info('Page request answered', response.status, 'for', method, logUrl);

  if (isSessionRejected(request.url, response.status)) {
    session.signOut(LOGGED_OUT_MESSAGE).catch((failure: unknown) => {
      debugLog.error('Signing out after a page request failed:', failureForLog(failure, ''));
    });
    return null;
  }
  return { success: true, response: { status: response.status, data: response.body } };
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

/** Handles one message from the page to its end; never rejects. */
export async function handleMessage(context: BridgeContext, message: PageMessage): Promise<void> {
  if (!isWebAppOrigin(message.origin)) {
    const parsed = message.origin === undefined ? null : parseUrl(message.origin);
    debugLog.warn('Dropped a page message from', parsed ? parsed.origin : 'an unreadable origin');
    return;
  }
  const request = readMessage(message.data);
  if (!request) {
    debugLog.info('Dropped a page message that is no bridge request');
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
