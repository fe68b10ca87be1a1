import { type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { failureForLog, urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import { openHttpRequest } from '@/platform/http';
import { appSession } from '@/session/appSession';
import { USER_KEY } from '@/session/recordKeys';
import { loadFromStorage } from '@/session/recordStore';
import type { SessionHolder } from '@/session/sessionHolder';
import { bearerTokenOf, isUserRecord } from '@/session/userRecord';

import { authorizedHeaders, isSessionRejected, LOGGED_OUT_MESSAGE } from './config';

export interface ApiRequest {
  url: string;
  /** Absent means GET. */
  method?: string;
  headers?: Record<string, string>;
  /** Sent as it is; the caller serializes JSON itself. */
  body?: string;
}

/** A `ResultRecord` of the app's, or on status 200 the service's own parsed answer. */
export type ApiResult = ResultRecord | JsonValue;

/**
 * Sends one request to the service with the signed-in user's bearer token. A 403 from a
 * service URL ends the session of `session`, the app's one holder unless a caller says
 * otherwise.
 */
export async function sendApiRequest(
  { url, method, headers, body }: ApiRequest,
  session: Pick<SessionHolder, 'signOut'> = appSession,
): Promise<ApiResult> {
  const user = await loadFromStorage(USER_KEY);
  // Without a stored user there is no token to send: the session is as good as rejected.
  if (!isUserRecord(user)) return { success: false, auth: false };

  try {
    const answer = await openHttpRequest({
      url,
      method,
      headers: { ...headers, ...authorizedHeaders(bearerTokenOf(user)) },
      body,
    });
    // The status alone ends the session: a body that cannot be read must not keep it alive.
    if (isSessionRejected(url, answer.status)) {
      answer.discard();
      session.signOut(LOGGED_OUT_MESSAGE).catch((failure: unknown) => {
        debugLog.error('Signing out after a refused request failed:', failure);
      });
      return { success: false, auth: false };
    }
    const text = await answer.text();
    if (answer.status !== 200) {
      return { success: false, response: { status: answer.status, data: text } };
    }
    return parseJson(text);
  } catch (failure) {
    // Origin and path only: a query can carry a code or a token.
    debugLog.info(
      'Service request failed:',
      method ?? 'GET',
      urlForLog(url),
      failureForLog(failure, url),
    );
    return { success: false, error: true };
  }
}
