import type { SessionHolder } from './sessionHolder';
import { bearerTokenOf } from './userRecord';

/**
 * Calls `listener` each time the signed-in player's leaderboard name (the record's `name`,
 * which Edit Name sets from the service's answer) changes within one session; a sign-in, a
 * sign-out or a restored record is not a change of name. Returns the function that stops it.
 */
export function watchNameChanges(
  session: Pick<SessionHolder, 'getUser' | 'subscribe'>,
  listener: () => void,
): () => void {
  const read = () => {
    const user = session.getUser();
    return user === null ? null : { token: bearerTokenOf(user), name: JSON.stringify(user.name) };
  };
  let last = read();
  return session.subscribe(() => {
    const next = read();
    const changed =
      last !== null && next !== null && last.token === next.token && last.name !== next.name;
    last = next;
    if (changed) listener();
  });
}
