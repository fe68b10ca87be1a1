import { parseJson, type JsonValue } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { debugLog } from '@/platform/debugLog';
import { sendHttpRequest } from '@/platform/http';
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
    const response = await sendHttpRequest({
      url,
      method,
      headers: { ...headers, ...authorizedHeaders(bearerTokenOf(user)) },
      body,
    });
    if (isSessionRejected(url, response.status)) {
      void session.signOut(LOGGED_OUT_MESSAGE);
      return { success: false, auth: false };
    }
    if (response.status !== 200) {
      return { success: false, response: { status: response.status, data: response.body } };
    }
    return parseJson(response.body);
  } catch (failure) {
    debugLog.info('Service request failed:', method ?? 'GET', url, failure);
    return { success: false, error: true };
  }
}
