import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '@/lib/json';
import { debugLog } from '@/platform/debugLog';
import { httpFailureKind, sendHttpRequest } from '@/platform/http';

import { API_BASE_URL, languageHeaders } from './config';

export const LEADERBOARD_URL = `${API_BASE_URL}/lb`;

/** One player in the service's "/lb" answer. Every field may be missing. */
export type LeaderboardEntry = JsonObject & {
  /** The entry's identity in the list; never shown. */
  rank?: JsonValue;
  avatarUrl?: JsonValue;
  username?: JsonValue;
  /** The profit in game coins. */
  atTP?: JsonValue;
  /** "pc" for the PC mark; anything else is a console. */
  platform?: JsonValue;
};

export type LeaderboardAnswer =
  | { kind: 'ranking'; entries: LeaderboardEntry[] }
  | { kind: 'unreadable'; reason: string };

/**
 * Judges the "/lb" answer: a 2xx status and a body that is a JSON array give the list;
 * anything else gives the reason it was not taken, for the log.
 */
export function readLeaderboardAnswer(status: number, body: string): LeaderboardAnswer {
  if (status < 200 || status > 299) return { kind: 'unreadable', reason: `status ${status}` };
  let parsed: JsonValue;
  try {
    parsed = parseJson(body);
  } catch {
    return { kind: 'unreadable', reason: 'the body is not JSON' };
  }
  if (!Array.isArray(parsed)) return { kind: 'unreadable', reason: 'the body is not a JSON array' };
  // An element that is not an object still holds its place, so the positions stay in order.
  return { kind: 'ranking', entries: parsed.map((item) => (isJsonObject(item) ? item : {})) };
}

/**
 * The most the app reads of the ranking: entries of some hundred bytes each, so room for
 * thousands of them.
 */
export const LEADERBOARD_BODY_LIMIT = 1024 * 1024;

/** Asks the service for the ranking; yields null when it cannot be had. */
export async function fetchLeaderboard(): Promise<LeaderboardEntry[] | null> {
  let status: number;
  let body: string;
  try {
    // The leaderboard is public: no marker, no token, only the app's language.
    ({ status, body } = await sendHttpRequest({
      url: LEADERBOARD_URL,
      headers: languageHeaders(),
      bodyLimit: LEADERBOARD_BODY_LIMIT,
    }));
  } catch (error) {
    debugLog.error('Leaderboard request failed:', httpFailureKind(error));
    return null;
  }
  const answer = readLeaderboardAnswer(status, body);
  if (answer.kind === 'unreadable') {
    debugLog.error('Leaderboard answer not taken:', answer.reason);
    return null;
  }
  return answer.entries;
}
