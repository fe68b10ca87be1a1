import { shownName } from '@/i18n/shownText';
import type { JsonValue } from '@/lib/json';
import type { UserRecord } from '@/session/userRecord';

function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The name the Profile shows: the display name `n`, else the user name `u`, else nothing, as
 * names from the service are shown (`shownName`).
 */
export function profileNameOf(user: UserRecord | null): string {
  if (!user) return '';
  return shownName(textOf(user.n)) || shownName(textOf(user.u));
}

/** The account's email, shown with the same care as a name. */
export function emailOf(user: UserRecord | null): string {
  return user ? shownName(textOf(user.e)) : '';
}

/**
 * The Edit Name field's initial text: the `name` the service last confirmed, when it is text,
 * as names from the service are shown.
 */
export function storedNameOf(user: UserRecord | null): string | undefined {
  return typeof user?.name === 'string' ? shownName(user.name) : undefined;
}
