import type { ResultRecord } from '@/lib/result';
import { debugLog } from '@/platform/debugLog';
import {
  beforeDeadline,
  type HttpAnswer,
  type HttpRequest,
  openHttpRequest,
} from '@/platform/http';
import { USER_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';
import type { SessionHolder } from '@/session/sessionHolder';
import { isUserRecord, type UserRecord } from '@/session/userRecord';

import {
  isServiceUrl,
  LANGUAGE_HEADER_NAME,
  languageHeaders,
  MOBILE_HEADER_NAME,
  MOBILE_HEADER_VALUE,
} from './config';

/**
 * The service's session rule, in one place for every caller that acts for the signed-in user
 * (authorized requests, the script feed, the page bridge): the stored user is read first, and
 * without one the session counts as rejected; every request to a service URL carries the
 * mobile marker; and a 403 from the service ends the session, decided by the status alone.
 */

export {
  beforeDeadline,
  type HttpAnswer,
  httpDeadline,
  httpFailureKind,
  msUntil,
} from '@/platform/http';

/** The outcome of a request the service answered by rejecting the session. */
export const SESSION_REJECTED: ResultRecord = { success: false, auth: false };

export type SessionEnder = Pick<SessionHolder, 'signOut'>;

export interface UserRequest extends HttpRequest {
  /**
   * The URL the caller asked for, when this request is a later step of a chain that began
   * there (a redirect). Only a chain begun at a service URL can end the session: a foreign
   * URL that leads to the service gets the service's 403 as an ordinary answer.
   */
  askedUrl?: string;
}

/**
 * Sends one request for the signed-in user. Yields the answer, or null when the service
 * answered 403: its body is left unread and the session is ending.
 */
export type SendAsUser = (request: UserRequest) => Promise<HttpAnswer | null>;

export interface SignedInUser {
  user: UserRecord;
  send: SendAsUser;
  /** Ends the session with the alert, for an answer that says the service rejected it. */
  endSession: () => void;
}

/**
 * The headers for `url`: a service URL gets the mobile marker, in place of any the caller set,
 * and the app's language unless the caller named one (as a browser sends its own language
 * with a page's request that sets none).
 */
export function markedHeaders(
  url: string,
  headers: Readonly<Record<string, string>> | undefined,
): Record<string, string> | undefined {
  if (!isServiceUrl(url)) return headers && { ...headers };
  // Header names ignore case: a caller's "is-mobile" would otherwise go out beside ours.
  const markName = MOBILE_HEADER_NAME.toLowerCase();
  const given = Object.entries(headers ?? {});
  const languageName = LANGUAGE_HEADER_NAME.toLowerCase();
  const namesLanguage = given.some(([name]) => name.toLowerCase() === languageName);
  return Object.fromEntries([
    ...given.filter(([name]) => name.toLowerCase() !== markName),
    [MOBILE_HEADER_NAME, MOBILE_HEADER_VALUE],
    ...(namesLanguage ? [] : Object.entries(languageHeaders())),
  ]);
}

/** Whether this answer means the service no longer accepts the session. */
function rejectsSession({ url, askedUrl = url }: UserRequest, status: number): boolean {
  return status === 403 && isServiceUrl(url) && isServiceUrl(askedUrl);
}

function endSession(session: SessionEnder): void {
  session.signOut('sessionRejected').catch((failure: unknown) => {
    debugLog.error('Signing out after the service refused the session failed:', failure);
  });
}

/**
 * The stored user and the way to send requests as that user; null when no user is stored,
 * which the callers answer as a rejected session (the feed as "User not found"). With a
 * `deadline`, a store that has not answered by then fails the call with a timeout: the read
 * counts into the caller's time limit.
 */
export async function signedInUser(
  session: SessionEnder,
  deadline?: number,
): Promise<SignedInUser | null> {
  const reading = loadFromStorage(USER_KEY);
  const user = await (deadline === undefined ? reading : beforeDeadline(reading, deadline));
  if (!isUserRecord(user)) return null;
  const send: SendAsUser = async (request) => {
    const { askedUrl: _asked, ...sent } = request;
    const answer = await openHttpRequest({
      ...sent,
      headers: markedHeaders(request.url, request.headers),
    });
    if (!rejectsSession(request, answer.status)) return answer;
    answer.discard();
    endSession(session);
    return null;
  };
  return { user, send, endSession: () => endSession(session) };
}
