import { isJsonObject, isSet, type JsonObject, type JsonValue } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { debugLog } from '@/platform/debugLog';
import { openHttpRequest } from '@/platform/http';
import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { loadFromStorage, saveToStorage } from '@/session/recordStore';
import { bearerTokenOf, isUserRecord, type UserRecord } from '@/session/userRecord';

import { API_BASE_URL, authorizedHeaders, WEB_APP_URL_PAT } from './config';

/** The "/gs" answer as the app stores it under "cache". */
export type FeedRecord = JsonObject & {
  success?: JsonValue;
  /** Scripts in injection order, each a 28-character prefix and the script's Base64 text. */
  data?: JsonValue;
  /** Milliseconds for which the answer may be reused. */
  cache_max_age?: JsonValue;
  /** Handed to the page unchanged. */
  announcements?: JsonValue;
  /** The service's explanation when it grants no scripts. */
  message?: JsonValue;
  /** Added on receipt: the decimal digits of the time, in epoch milliseconds, it goes stale. */
  cache_expires?: JsonValue;
};

export type FeedResult = FeedRecord | ResultRecord;

export const FEED_URL = `${API_BASE_URL}/gs?url=${WEB_APP_URL_PAT}`;

export const USER_NOT_FOUND: ResultRecord = { success: false, error: 'User not found' };
export const SESSION_REJECTED: ResultRecord = { success: false, auth: false };
export const FEED_FAILED: ResultRecord = {
  success: false,
  error: 'The extension failed to load. Check the error log for more details.',
};

/** The epoch millisecond read from the leading decimal digits of `cache_expires`, or NaN. */
export function expiryOf(record: FeedRecord): number {
  const expires = record.cache_expires;
  if (typeof expires !== 'string' && typeof expires !== 'number') return NaN;
  const digits = /^\d+/.exec(String(expires));
  return digits ? Number(digits[0]) : NaN;
}

function expiryText(receivedAt: number, maxAge: JsonValue | undefined): string {
  // An answer without a numeric max age yields a text that is no number: the record is stale.
  return String(receivedAt + (typeof maxAge === 'number' ? maxAge : NaN));
}

/** Asks the service for the user's feed and stores a successful answer with its announcements. */
export async function fetchScript(user: UserRecord): Promise<FeedResult> {
  const answer = await openHttpRequest({
    url: FEED_URL,
    headers: authorizedHeaders(bearerTokenOf(user)),
  });
  debugLog.info('Script feed answered', answer.status, 'from', FEED_URL);
  // The status alone ends the session: a body that cannot be read must not keep it alive.
  if (answer.status === 403) {
    answer.discard();
    return { ...SESSION_REJECTED };
  }

  const record: unknown = JSON.parse(await answer.text());
  if (!isJsonObject(record)) throw new Error(`The feed answer is no JSON object`);
  const feed: FeedRecord = record;
  if (isSet(feed.success)) {
    feed.cache_expires = expiryText(Date.now(), feed.cache_max_age);
    await Promise.all([
      saveToStorage(CACHE_KEY, feed),
      saveToStorage(ANNOUNCEMENTS_KEY, feed.announcements),
    ]);
  }
  return feed;
}

/** The stored feed while it is fresh, else the service's answer; never throws. */
export async function getScript(): Promise<FeedResult> {
  const user = await loadFromStorage(USER_KEY);
  if (!isUserRecord(user)) return { ...USER_NOT_FOUND };

  const cached = await loadFromStorage(CACHE_KEY);
  if (isJsonObject(cached) && Date.now() < expiryOf(cached)) return cached;

  try {
    return await fetchScript(user);
  } catch (failure) {
    debugLog.error('Error in getScript:', failure);
    return { ...FEED_FAILED };
  }
}
