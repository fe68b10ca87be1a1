import { msg } from '@lingui/core/macro';

import { shownName, type ShownText } from '@/i18n/shownText';
import type { UserRecord } from '@/session/userRecord';

/** Whom the greeting names when the account gives no name to show. */
export const DEFAULT_GREETING_NAME = msg`Sniper`;

/**
 * The name under "Welcome,": the user's `u` as names from the service are shown (`shownName`),
 * or "Sniper" when there is none to show.
 */
export function greetingName(user: UserRecord | null): ShownText {
  const name = typeof user?.u === 'string' ? shownName(user.u) : '';
  return name !== '' ? name : DEFAULT_GREETING_NAME;
}
