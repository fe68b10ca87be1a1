import { watchNameChanges } from './nameChange';
import { createSessionHolder } from './sessionHolder';
import type { UserRecord } from './userRecord';

const record = { t: 'name-token', m: '1', u: 'sniper', name: 'Ana' };

async function signedIn(user: UserRecord = record) {
  const session = createSessionHolder();
  await session.restoreUser();
  await session.signIn(user);
  const changes = jest.fn();
  watchNameChanges(session, changes);
  return { session, changes };
}

describe("the player's name", () => {
  it('is a change when Edit Name sets another name, or a first one', async () => {
    const { session, changes } = await signedIn({ t: 'name-token', u: 'sniper' });
    session.updateUserProp('name', 'Bea');
    session.updateUserProp('name', 'Cy');
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (session: ReturnType<typeof createSessionHolder>) => unknown]>([
    ['the same name set again', (session) => session.updateUserProp('name', 'Ana')],
    ['another field', (session) => session.updateUserProp('n', 'Ana Display')],
    ['a sign-out', (session) => session.signOut()],
    ['another account signing in', (session) => session.signIn({ t: 'other', name: 'Zed' })],
  ])('is no change after %s', async (_case, act) => {
    const { session, changes } = await signedIn();
    await act(session);
    expect(changes).not.toHaveBeenCalled();
  });

  it('is not heard once the watch is stopped', async () => {
    const session = createSessionHolder();
    await session.signIn(record);
    const changes = jest.fn();
    const stop = watchNameChanges(session, changes);
    stop();
    session.updateUserProp('name', 'Bea');
    expect(changes).not.toHaveBeenCalled();
  });
});
