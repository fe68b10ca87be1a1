import { describeFailure } from '@/lib/failure';
import { isJsonObject, isSet, type JsonObject, type JsonValue } from '@/lib/json';
import type { ResultRecord } from '@/lib/result';
import { debugLog } from '@/platform/debugLog';
import { ANNOUNCEMENTS_KEY, CACHE_KEY } from '@/session/recordKeys';
import { createRecordReader, saveToStorage } from '@/session/recordStore';
import { bearerTokenOf } from '@/session/userRecord';

import { API_BASE_URL, authorizedHeaders, WEB_APP_URL_PAT } from './config';
import {
  httpFailureKind,
  SESSION_REJECTED,
  type SessionEnder,
  type SignedInUser,
  signedInUser,
} from './serviceSession';

export { SESSION_REJECTED };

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
/**
 * The most the app reads of a "/gs" answer: the feed's scripts come to about a megabyte of
 * Base64; four leave room for them to grow.
 */
export const FEED_BODY_LIMIT = 4 * 1024 * 1024;
export const FEED_FAILED: ResultRecord = {
  success: false,
  error: 'The extension failed to load. Check the error log for more details.',
};

class FeedNotAnObject extends Error {
  name = 'FeedNotAnObject';
  message = 'The feed answer is no JSON object';
}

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

/**
 * Asks the service for the user's feed and stores a successful answer with its announcements.
 * A 403 ends the session (the body left unread) and yields the rejected-session result; so
 * does an answer of any other status that grants nothing and says `auth: false`, which is
 * returned as it came, for the badge.
 */
export async function fetchScript({ user, send, endSession }: SignedInUser): Promise<FeedResult> {
  const answer = await send({
    url: FEED_URL,
    headers: authorizedHeaders(bearerTokenOf(user)),
    bodyLimit: FEED_BODY_LIMIT,
  });
  if (!answer) {
    debugLog.info('Script feed answered 403 from', FEED_URL);
    return { ...SESSION_REJECTED };
  }
  debugLog.info('Script feed answered', answer.status, 'from', FEED_URL);

  const record: unknown = JSON.parse(await answer.text());
  if (!isJsonObject(record)) throw new FeedNotAnObject();
  const feed: FeedRecord = record;
  if (!isSet(feed.success) && feed.auth === false) {
    debugLog.info('Script feed says the session is over');
    endSession();
  }
  if (isSet(feed.success)) {
    feed.cache_expires = expiryText(Date.now(), feed.cache_max_age);
    await Promise.all([
      saveToStorage(CACHE_KEY, feed),
      saveToStorage(ANNOUNCEMENTS_KEY, feed.announcements),
    ]);
  }
  return feed;
}

/** The stored feed: every Web App load reads it, and it changes about once a day. */
const loadStoredFeed = createRecordReader(CACHE_KEY);

/**
 * The stored feed while it is fresh, else the service's answer; never throws. A 403 from the
 * service ends the session of `session`.
 */
export async function getScript(session: SessionEnder): Promise<FeedResult> {
  const signedIn = await signedInUser(session);
  if (!signedIn) return { ...USER_NOT_FOUND };

  const cached = await loadStoredFeed();
  if (isJsonObject(cached) && Date.now() < expiryOf(cached)) return cached;

  try {
    return await fetchScript(signedIn);
  } catch (failure) {
    // The answer's own faults as the app names them; the HTTP client's by kind, since its text
    // may quote a header.
    const kind =
      failure instanceof SyntaxError || failure instanceof FeedNotAnObject
        ? describeFailure(failure)
        : httpFailureKind(failure);
    debugLog.error('Error in getScript:', kind);
    return { ...FEED_FAILED };
  }
}
