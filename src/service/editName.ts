import { isJsonObject, isSet, type JsonObject, type JsonValue } from '@/lib/json';
import { debugLog } from '@/platform/debugLog';
import type { SessionHolder } from '@/session/sessionHolder';

import { type ApiResult, sendApiRequest } from './apiRequest';
import { WWW_API_BASE_URL } from './config';

export const EDIT_NAME_URL = `${WWW_API_BASE_URL}/editName`;
export type EditNameOutcome =
  /** `name` is absent when the service confirmed without saying which name it holds. */
  | { kind: 'updated'; name?: JsonValue }
  /** The service's `message`; null when there is none, which the screen shows as no answer. */
  | { kind: 'refused'; message: string | null };

function fieldsOf(result: ApiResult): JsonObject {
  return isJsonObject(result) ? result : {};
}

/** What the Edit Name screen does with the result of its request. */
export function readEditNameAnswer(result: ApiResult): EditNameOutcome {
  const answer = fieldsOf(result);
  if (isSet(answer.success)) {
    return answer.name === undefined ? { kind: 'updated' } : { kind: 'updated', name: answer.name };
  }
  const { message } = answer;
  return {
    kind: 'refused',
    message: typeof message === 'string' && message !== '' ? message : null,
  };
}

/**
 * The part of the result that may go to the debug log: the success flag and the HTTP status
 * when the result carries one. A 200 answer is the service's own object and could hold
 * anything, a fresh token included, so nothing else of it is written.
 */
export function editNameLogSummary(result: ApiResult): { success: boolean; status?: number } {
  const answer = fieldsOf(result);
  const response = answer.response;
  const status =
    isJsonObject(response) && typeof response.status === 'number' ? response.status : undefined;
  return status === undefined
    ? { success: isSet(answer.success) }
    : { success: isSet(answer.success), status };
}

/**
 * Asks the service to list the user under `name` on the leaderboard, with the user's token; a
 * 403 ends `session`. Never rejects: no answer, an error status or a refusal without a
 * message all come back as a refusal without a message.
 */
export async function editName(
  name: string,
  session: Pick<SessionHolder, 'signOut'>,
): Promise<EditNameOutcome> {
  const result = await sendApiRequest(
    { url: EDIT_NAME_URL, method: 'POST', headers: {}, body: JSON.stringify({ name }) },
    session,
  );
  debugLog.info('Edit name result:', editNameLogSummary(result));
  return readEditNameAnswer(result);
}
