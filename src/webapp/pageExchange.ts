import { hasOwn, isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { urlForLog } from '@/lib/url';
import { isServiceUrl } from '@/service/config';
import {
  type HttpAnswer,
  httpFailureKind,
  msUntil,
  type SendAsUser,
  SESSION_REJECTED,
  type SessionEnder,
  signedInUser,
} from '@/service/serviceSession';
import type { WebAppSite } from '@/service/webAppSite';

import { clipForLog, counted, type RateLimitedLog } from './pageLog';
import { MAX_PAGE_REDIRECTS, type PageHop, redirectStep } from './pageRedirect';
import { createRequestGate, GateWaitExpired, type RequestGate } from './pageRequestGate';
import { judgePageRequest } from './pageRequestRules';

/**
 * The page's HTTP exchange: a request the page asks the app to make, judged by the rules for
 * page requests, waiting its turn in the gate, sent as the signed-in user, its redirects
 * followed and judged hop by hop, its body read up to the limit, all within the deadline of
 * the page's message.
 */

/**
 * The most body the app reads for one of the page's requests, counted after the HTTP client
 * has undone any compression. The Web App's own calls answer JSON of some kilobytes to a few
 * hundred; 8 MiB leaves room for its largest lists many times over, while a phone holds that
 * body, its text and the answer script built from it at once without trouble. Past it the
 * exchange is ended and the page gets the failure answer.
 */
export const PAGE_BODY_LIMIT = 8 * 1024 * 1024;

const appGate = createRequestGate();

/** The gate the page's requests wait in: the app's one gate unless a caller gives its own. */
export const pageGate = (gate: RequestGate | undefined): RequestGate => gate ?? appGate;

/** What one of the page's requests is made with. */
export interface PageExchange {
  /** The site whose page asks: it names the origins the page may reach over plain http. */
  site: WebAppSite;
  session: SessionEnder;
  gate: RequestGate | undefined;
  /** The deadline of the page's message. */
  deadline: number;
  /** Aborts when the page's bridge is disposed: the exchange ends and nothing is answered. */
  signal: AbortSignal;
  log: RateLimitedLog;
}

/** A request the page sent in a shape the app cannot handle. */
export class MalformedRequest extends Error {
  name = 'MalformedRequest';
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
function pageRequest(site: WebAppSite, payload: JsonObject): PageHop {
  const askedUrl = payload.url;
  if (typeof askedUrl !== 'string') throw new MalformedRequest('payload.url is not a text');
  const method = optionalText(payload, 'method');
  const body = optionalText(payload, 'body');
  const given = pageHeaders(payload);
  const judgement = judgePageRequest(site, {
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
  site: WebAppSite,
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

    const step = redirectStep(site, hop, answer.status, answer.location, followed);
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

/** The answer to a page request; null when none is sent. */
async function answerFetch(
  payload: JsonValue,
  { site, session, deadline, signal, log }: PageExchange,
): Promise<ResultRecord | null> {
  const signedIn = await signedInUser(session, deadline);
  if (!signedIn) return { ...SESSION_REJECTED };
  if (!isJsonObject(payload)) throw new MalformedRequest('payload is not an object');
  const hop = pageRequest(site, payload);
  return fetchForPage(site, hop, signedIn.send, deadline, signal, log);
}

/**
 * The answer to a page request, once it has had its turn in the gate; null when none is sent.
 * Throws `MalformedRequest` for a request the rules refuse, and the gate's own failures.
 */
export async function answerPageRequest(
  payload: JsonValue,
  exchange: PageExchange,
): Promise<ResultRecord | null> {
  try {
    return await pageGate(exchange.gate).run(
      () => answerFetch(payload, exchange),
      () => msUntil(exchange.deadline),
      exchange.signal,
    );
  } catch (failure) {
    if (!(failure instanceof GateWaitExpired)) throw failure;
    exchange.log.note('request failed', 'info', (count) =>
      counted(count, 'Page request failed:', ...askedForLog(payload), 'timeout in the queue'),
    );
    return { success: false, error: true };
  }
}
