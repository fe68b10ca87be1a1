import { shownAlerts } from '@/test/fakeAlert';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';

import { ANNOUNCEMENTS_KEY, CACHE_KEY, TAKE_CACHE_KEY, USER_KEY } from './recordKeys';
import { loadFromStorage } from './recordStore';
import { createSessionHolder, type SignOutReason } from './sessionHolder';

const record = { t: 'token-1', m: '1', u: 'sniper', e: 'sniper@example.com' };

function storedUser(): unknown {
  const text = fakeSecureStore.values.get(USER_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

const errorLines = () =>
  loggedLines.filter((line) => line.level === 'error').map((line) => line.text);

/** Lets the writes that the holder starts without waiting for them land. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('signIn', () => {
  it('stores the record before holding it', async () => {
    const session = createSessionHolder();
    const seenAtChange: unknown[] = [];
    session.subscribe(() => seenAtChange.push(storedUser()));
    await session.signIn(record);
    expect(session.getUser()).toEqual(record);
    expect(seenAtChange).toEqual([record]);
  });

  it('holds nothing and yields false when the store refuses the record, and can be retried', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    const changes = jest.fn();
    session.subscribe(changes);
    fakeSecureStore.failFor('set', USER_KEY);

    await expect(session.signIn(record)).resolves.toBe(false);
    expect(session.getUser()).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(errorLines()).toEqual(['Sign-in not completed: the session record could not be stored']);

    fakeSecureStore.reset();
    await expect(session.signIn(record)).resolves.toBe(true);
    expect(session.getUser()).toEqual(record);
    expect(storedUser()).toEqual(record);
  });
});

describe('signOut', () => {
  async function signedIn() {
    const session = createSessionHolder();
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    fakeSecureStore.values.set(CACHE_KEY, '{"success":true}');
    fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, '["hello"]');
    fakeSecureStore.values.set(TAKE_CACHE_KEY, 'x');
    await session.restoreUser();
    return session;
  }

  it('drops the user at once, before the store has answered, then removes "user" and "cache"', async () => {
    const session = await signedIn();
    fakeSecureStore.hold();
    const signedOut = session.signOut();
    expect(session.getUser()).toBeNull();
    await fakeSecureStore.completeNewestFirst();
    await signedOut;
    expect([...fakeSecureStore.values.keys()].sort()).toEqual([ANNOUNCEMENTS_KEY, TAKE_CACHE_KEY]);
  });

  it('lets no read of the store that follows it find the record, even one set off by the change', async () => {
    const session = await signedIn();
    const readsAtChange: Promise<unknown>[] = [];
    session.subscribe(() => readsAtChange.push(loadFromStorage(USER_KEY)));
    await session.signOut();
    await expect(Promise.all(readsAtChange)).resolves.toEqual([null]);
  });

  describe('when the store fails', () => {
    const recordText = JSON.stringify(record);
    it.each([
      [
        'to delete "user"',
        () => fakeSecureStore.failFor('delete', USER_KEY),
        { user: '', cache: undefined },
        ['Signing out: "user" could not be deleted; overwritten to read as no record'],
      ],
      [
        'to delete and to overwrite "user"',
        () => {
          fakeSecureStore.failFor('delete', USER_KEY);
          fakeSecureStore.failFor('set', USER_KEY);
        },
        { user: recordText, cache: undefined },
        [
          'Signing out: "user" could be neither deleted nor overwritten; it stays stored, unused for the rest of this run',
        ],
      ],
      [
        'every write and delete',
        () => fakeSecureStore.fail('set', 'delete'),
        { user: recordText, cache: '{"success":true}' },
        [
          'Signing out: "user" could be neither deleted nor overwritten; it stays stored, unused for the rest of this run',
          'Signing out: "cache" could be neither deleted nor overwritten; it stays stored, unused for the rest of this run',
        ],
      ],
    ])('%s, it still ends the session for good', async (_case, breakStore, stored, errors) => {
      const session = await signedIn();
      breakStore();
      await session.signOut('sessionRejected');
      expect(session.getUser()).toBeNull();
      expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
      expect({
        user: fakeSecureStore.values.get(USER_KEY),
        cache: fakeSecureStore.values.get(CACHE_KEY),
      }).toEqual(stored);
      expect(errorLines()).toEqual(errors);
      // The route guard reads the store again while signed out: the ended session stays ended.
      await expect(session.restoreUser()).resolves.toBeNull();
      expect(session.getUser()).toBeNull();
    });

    it('lets a fresh sign-in with the same account work as usual afterwards', async () => {
      const session = await signedIn();
      fakeSecureStore.failFor('delete', USER_KEY);
      fakeSecureStore.failFor('set', USER_KEY);
      await session.signOut();
      fakeSecureStore.reset();
      await expect(session.signIn(record)).resolves.toBe(true);
      expect(session.getUser()).toEqual(record);
      await session.signOut();
      await expect(session.restoreUser()).resolves.toBeNull();
    });

    it('brings a record it could neither delete nor overwrite back at the next start', async () => {
      const session = await signedIn();
      fakeSecureStore.failFor('delete', USER_KEY);
      fakeSecureStore.failFor('set', USER_KEY);
      await session.signOut();
      // A new run knows nothing of the sign-out: the record still stored is a session again,
      // until the service rejects its token.
      const nextRun = createSessionHolder();
      await expect(nextRun.restoreUser()).resolves.toEqual(record);
    });
  });

  it.each<[string, string | undefined, string[]]>([
    ['no reason', undefined, []],
    ['a rejected session', 'sessionRejected', ['You have been logged out']],
    // From a caller outside the type checks: the session still ended, and the alert says so.
    ['a reason without a text', 'expired', ['You have been logged out']],
    ['a reason named like an object member', 'toString', ['You have been logged out']],
  ])('with %s shows the alerts %j', async (_case, reason, alerts) => {
    const session = await signedIn();
    await session.signOut(reason as SignOutReason | undefined);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(alerts);
  });

  it("closes the alert with the app's own OK, which Android would otherwise write in English", async () => {
    const session = await signedIn();
    await session.signOut('sessionRejected');
    expect(shownAlerts[0]?.buttons?.map((button) => button.text)).toEqual(['OK']);
  });

  it('shows the alert only after the user is dropped', async () => {
    const session = await signedIn();
    const alertsAtChange: number[] = [];
    session.subscribe(() => alertsAtChange.push(shownAlerts.length));
    await session.signOut('sessionRejected');
    expect(alertsAtChange).toEqual([0]);
    expect(shownAlerts).toHaveLength(1);
  });
});

describe('updateUserProp', () => {
  it('adds a new field at the end and rewrites the stored record', async () => {
    const session = createSessionHolder();
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    await session.restoreUser();
    session.updateUserProp('name', 'Ada');
    await settle();
    expect(Object.keys(session.getUser() ?? {})).toEqual(['t', 'm', 'u', 'e', 'name']);
    expect(fakeSecureStore.values.get(USER_KEY)).toBe(JSON.stringify({ ...record, name: 'Ada' }));
  });

  it('keeps an existing field in its place', async () => {
    const session = createSessionHolder();
    await session.signIn(record);
    session.updateUserProp('u', 'renamed');
    expect(Object.entries(session.getUser() ?? {})).toEqual([
      ['t', 'token-1'],
      ['m', '1'],
      ['u', 'renamed'],
      ['e', 'sniper@example.com'],
    ]);
  });

  it('changes nothing while no user is held', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    const changes = jest.fn();
    session.subscribe(changes);
    session.updateUserProp('name', 'Ada');
    await settle();
    expect(session.getUser()).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
  });

  it('makes a field called __proto__ an ordinary field', async () => {
    const session = createSessionHolder();
    await session.signIn(record);
    session.updateUserProp('__proto__', 'x');
    const user = session.getUser();
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
    expect(Object.keys(user ?? {})).toContain('__proto__');
  });
});

describe('persistence', () => {
  it('does not remove a stored record before the first restore has read it', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    const session = createSessionHolder();
    // A change while still starting (a sign-out of nobody) must not touch the stored record.
    await session.signOut();
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    await expect(session.restoreUser()).resolves.toEqual(record);
    expect(session.getUser()).toEqual(record);
  });

  it('follows every change once the first restore has read the store', async () => {
    const session = createSessionHolder();
    await session.restoreUser();
    await session.signIn(record);
    session.updateUserProp('n', 'Display');
    await settle();
    expect(storedUser()).toEqual({ ...record, n: 'Display' });
    await session.signOut();
    await settle();
    expect(storedUser()).toBeUndefined();
  });

  it.each([
    ['nothing stored', undefined],
    ['a text', 'not a record'],
    ['an array', '[1,2]'],
  ])('restores no user from %s', async (_case, stored) => {
    if (stored !== undefined) fakeSecureStore.values.set(USER_KEY, stored);
    const session = createSessionHolder();
    await expect(session.restoreUser()).resolves.toBeNull();
    expect(session.getUser()).toBeNull();
  });

  it('counts a failed read as no record', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
    fakeSecureStore.fail('get');
    const session = createSessionHolder();
    await expect(session.restoreUser()).resolves.toBeNull();
  });
});
