import type { LeaderboardEntry } from '@/service/leaderboard';

import { createLeaderboardLoader, REFRESH_AFTER_MS } from './leaderboardLoader';

const ONE: LeaderboardEntry[] = [{ username: 'one' }];
const TWO: LeaderboardEntry[] = [{ username: 'one' }, { username: 'two' }];

/** A service whose answers the test gives, one request at a time, in any order. */
function fakeService() {
  const pending: ((entries: LeaderboardEntry[] | null) => void)[] = [];
  return {
    fetch: () =>
      new Promise<LeaderboardEntry[] | null>((resolve) => {
        pending.push(resolve);
      }),
    get requests() {
      return pending.length;
    },
    answer: async (index: number, entries: LeaderboardEntry[] | null) => {
      pending[index]!(entries);
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

function setUp() {
  const service = fakeService();
  let clock = 0;
  const loader = createLeaderboardLoader({ fetch: service.fetch, now: () => clock });
  return {
    service,
    loader,
    pass: (ms: number) => {
      clock += ms;
    },
  };
}

describe('the leaderboard over time', () => {
  it('takes the first list, then a pulled one, and shows the pull while it is under way', async () => {
    const { service, loader } = setUp();
    loader.load('first');
    expect(loader.getState()).toEqual({ entries: null, failed: false, loading: 'first' });
    await service.answer(0, ONE);
    expect(loader.getState()).toEqual({ entries: ONE, failed: false, loading: null });
    loader.load('pull');
    expect(loader.getState().loading).toBe('pull');
    await service.answer(1, TWO);
    expect(loader.getState()).toEqual({ entries: TWO, failed: false, loading: null });
  });

  it('keeps the list it had through a failed refresh, and Try again brings the new one', async () => {
    const { service, loader } = setUp();
    loader.load('first');
    await service.answer(0, ONE);
    loader.load('pull');
    await service.answer(1, null);
    expect(loader.getState()).toEqual({ entries: ONE, failed: true, loading: null });
    loader.load('retry');
    expect(loader.getState()).toMatchObject({ failed: true, loading: 'retry' });
    await service.answer(2, TWO);
    expect(loader.getState()).toEqual({ entries: TWO, failed: false, loading: null });
  });

  it('sends no second request for a pull or Try again while one is under way', async () => {
    const { service, loader } = setUp();
    loader.load('first');
    loader.load('pull');
    loader.load('retry');
    expect(service.requests).toBe(1);
    expect(loader.getState().loading).toBe('retry');
    await service.answer(0, ONE);
    expect(loader.getState()).toEqual({ entries: ONE, failed: false, loading: null });
  });

  it('asks again for a changed name even while a load is under way, and takes only that answer', async () => {
    const { service, loader } = setUp();
    loader.load('first');
    loader.load('nameChanged');
    expect(service.requests).toBe(2);
    // The newer answer comes first; the older one, with the old name, is dropped.
    await service.answer(1, TWO);
    await service.answer(0, ONE);
    expect(loader.getState()).toEqual({ entries: TWO, failed: false, loading: null });
  });

  it.each<[string, LeaderboardEntry[] | null, number, boolean]>([
    ['a list just had', ONE, REFRESH_AFTER_MS - 1, false],
    ['a list had a while ago', ONE, REFRESH_AFTER_MS, true],
    ['a failed load, however recent', null, 0, true],
  ])('back in view after %s, loads again: %s', async (_case, answer, away, loads) => {
    const { service, loader, pass } = setUp();
    loader.load('first');
    await service.answer(0, answer);
    pass(away);
    loader.cameIntoView();
    expect(service.requests).toBe(loads ? 2 : 1);
    if (loads) expect(loader.getState().loading).toBe('cameIntoView');
  });

  it('does not load on coming into view before the first answer, or while one is under way', async () => {
    const { service, loader, pass } = setUp();
    loader.cameIntoView();
    expect(service.requests).toBe(0);
    loader.load('first');
    pass(REFRESH_AFTER_MS * 2);
    loader.cameIntoView();
    expect(service.requests).toBe(1);
  });

  it('takes no answer that was under way when the screen went, and starts anew after', async () => {
    const { service, loader } = setUp();
    const told = jest.fn();
    loader.subscribe(told);
    loader.load('first');
    told.mockClear();
    loader.stop();
    await service.answer(0, ONE);
    expect(told).not.toHaveBeenCalled();
    expect(loader.getState()).toEqual({ entries: null, failed: false, loading: null });
    loader.load('first');
    expect(service.requests).toBe(2);
    await service.answer(1, TWO);
    expect(loader.getState().entries).toEqual(TWO);
  });
});
