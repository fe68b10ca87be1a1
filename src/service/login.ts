import { isJsonObject, isSet, type JsonValue, parseJson } from '@/lib/json';
import { debugLog } from '@/platform/debugLog';
import { httpFailureKind, type HttpRequest, sendHttpRequest } from '@/platform/http';
import { hasMobileAccess, type UserRecord } from '@/session/userRecord';

import { mobileHeaders, WWW_API_BASE_URL } from './config';

export const LOGIN_URL = `${WWW_API_BASE_URL}/login`;

/** The text with every lone surrogate replaced by U+FFFD, as the WHATWG UTF-8 encoder does. */
function wellFormed(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const next = text.charCodeAt(index + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      result += text.slice(index, index + 2);
      index += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[index];
    }
  }
  return result;
}

/**
 * Percent-encodes a query value: every character but the ASCII letters, the digits and
 * - _ . ! ~ * ' ( ) becomes the bytes of its UTF-8 form, each as "%" and two upper-case hex
 * digits. A lone surrogate has no UTF-8 form (encodeURIComponent would throw on it); it is
 * sent as U+FFFD, as a browser form sends it.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The most the app reads of a login answer: one user record, a few hundred bytes. */
export const LOGIN_BODY_LIMIT = 64 * 1024;

/** The login request: credentials in the query, the mobile marker and the language, no body. */
export function loginRequest(email: string, password: string): Omit<HttpRequest, 'bodyLimit'> {
  return {
    url: `${LOGIN_URL}?email=${encodeQueryValue(email)}&password=${encodeQueryValue(password)}`,
    method: 'POST',
    headers: mobileHeaders(),
  };
}

export type LoginOutcome =
  /** The account may use the app: hand its record to the session. */
  | { kind: 'signIn'; user: UserRecord }
  /** Both fields turn red; the service's `message`, when there is one, goes under the form. */
  | { kind: 'refused'; message: string | null }
  /** The account is real but may not use the app: both fields red, and the screen says why. */
  | { kind: 'noMobileAccess' }
  /** An answer that is not one: nothing on the screen changes. */
  | { kind: 'unreadable'; reason: string }
  /** No answer was had (no connection, a broken body, the time limit): nothing changes. */
  | { kind: 'unanswered' };

/** What the screen does with the body of the login answer. */
export function interpretLoginAnswer(body: string): LoginOutcome {
  let answer: JsonValue;
  try {
    answer = parseJson(body);
  } catch {
    return { kind: 'unreadable', reason: 'the answer is not JSON' };
  }
  if (!isJsonObject(answer)) return { kind: 'unreadable', reason: 'the answer is not an object' };

  if (isSet(answer.success)) {
    const data = answer.data;
    if (!isJsonObject(data)) return { kind: 'unreadable', reason: 'the success lacks data' };
    if (hasMobileAccess(data.m)) return { kind: 'signIn', user: data };
    return { kind: 'noMobileAccess' };
  }
  const message = answer.message;
  return {
    kind: 'refused',
    message: typeof message === 'string' && message !== '' ? message : null,
  };
}

/**
 * Sends the login request and says what the sign-in screen does with its answer. The status
 * plays no part: the service's JSON says whether the account may sign in. Failures go to the
 * debug log here, without the credentials.
 */
export async function login(email: string, password: string): Promise<LoginOutcome> {
  const request = loginRequest(email, password);
  let body: string;
  try {
    const response = await sendHttpRequest({ ...request, bodyLimit: LOGIN_BODY_LIMIT });
    // The URL carries the password: only the status goes to the log.
    debugLog.info('Login answered', response.status);
    body = response.body;
  } catch (error) {
    // By kind only: the client's own text could quote the URL, which carries the password.
    debugLog.error('Login request failed:', httpFailureKind(error));
    return { kind: 'unanswered' };
  }
  const outcome = interpretLoginAnswer(body);
  if (outcome.kind === 'unreadable') debugLog.error('Login answer ignored:', outcome.reason);
  return outcome;
}
