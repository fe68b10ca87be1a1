import { describeFailure } from '@/lib/failure';
import { type JsonValue, parseJson } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { urlForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';
import { bearerTokenOf } from '@/session/userRecord';

import { authorizedHeaders } from './config';
import {
  httpFailureKind,
  SESSION_REJECTED,
  type SessionEnder,
  signedInUser,
} from './serviceSession';

/** A parse failure says so by its kind; any other failure is the HTTP client's, named by kind. */
const failureKind = (failure: unknown): string =>
  failure instanceof SyntaxError ? describeFailure(failure) : httpFailureKind(failure);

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
 * The most the app reads of a service answer to a screen's request: the service's small JSON
 * objects (a changed name, a confirmation), with room to spare.
 */
export const API_BODY_LIMIT = 1024 * 1024;

/**
 * Sends one request to the service with the signed-in user's bearer token. A 403 from a
 * service URL ends the session of `session`.
 */
export async function sendApiRequest(
  { url, method, headers, body }: ApiRequest,
  session: SessionEnder,
): Promise<ApiResult> {
  const signedIn = await signedInUser(session);
  // Without a stored user there is no token to send: the session is as good as rejected.
  if (!signedIn) return { ...SESSION_REJECTED };

  try {
    const answer = await signedIn.send({
      url,
      method,
      headers: { ...headers, ...authorizedHeaders(bearerTokenOf(signedIn.user)) },
      body,
      bodyLimit: API_BODY_LIMIT,
    });
    if (!answer) return { ...SESSION_REJECTED };
    const text = await answer.text();
    if (answer.status !== 200) {
      return { success: false, response: { status: answer.status, data: text } };
    }
    return parseJson(text);
  } catch (failure) {
    // Origin and path only: a query can carry a code or a token.
    debugLog.info('Service request failed:', method ?? 'GET', urlForLog(url), failureKind(failure));
    return { success: false, error: true };
  }
}
