import { performance } from 'node:perf_hooks';

import {
  createRequestGate,
  GateCancelled,
  GateFull,
  GateWaitExpired,
  MAX_PAGE_REQUESTS_IN_FLIGHT,
  MAX_PAGE_REQUESTS_WAITING,
} from './pageRequestGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Work that ends when the test says so, noting that it started. */
function heldWork(started: string[], name: string) {
  let finish: () => void = () => undefined;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return {
    run: (_signal?: AbortSignal) => {
      started.push(name);
      return done;
    },
    finish: () => finish(),
  };
}

describe('the request gate', () => {
  it('runs up to its limit, then each waiting one as a place frees, in order', async () => {
    const gate = createRequestGate(2);
    const started: string[] = [];
    const works = ['a', 'b', 'c', 'd'].map((name) => heldWork(started, name));
    const results = works.map((work) => gate.run(work.run, () => 60_000));
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['a', 'b']);
    works[1]?.finish();
    await expect(results[1]).resolves.toBe('b');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('gives up a waiting one when its time is up, never running it, and keeps the place for the next', async () => {
    const gate = createRequestGate(1);
    const started: string[] = [];
    const first = heldWork(started, 'first');
    const late = heldWork(started, 'late');
    const next = heldWork(started, 'next');
    const firstResult = gate.run(first.run, () => 60_000);
    const lateResult = gate.run(late.run, () => 1_000);
    lateResult.catch(() => undefined);
    const nextResult = gate.run(next.run, () => 60_000);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(lateResult).rejects.toBeInstanceOf(GateWaitExpired);
    first.finish();
    await expect(firstResult).resolves.toBe('first');
    expect(started).toEqual(['first', 'next']);
    next.finish();
    await expect(nextResult).resolves.toBe('next');
  });

  it('frees the place of work that fails', async () => {
    const gate = createRequestGate(1);
    await expect(
      gate.run(
        () => Promise.reject(new Error('broken')),
        () => 1_000,
      ),
    ).rejects.toThrow('broken');
    await expect(
      gate.run(
        () => Promise.resolve('after'),
        () => 1_000,
      ),
    ).resolves.toBe('after');
  });
});

describe('the queue', () => {
  it('takes in no more than its places and refuses the rest at once, with no timer each', async () => {
    const gate = createRequestGate();
    const places = MAX_PAGE_REQUESTS_IN_FLIGHT + MAX_PAGE_REQUESTS_WAITING;
    const runs = Array.from({ length: places + 3 }, () =>
      gate.run(
        () => new Promise<never>(() => undefined),
        () => 60_000,
      ),
    );
    runs.forEach((run) => run.catch(() => undefined));
    const timers = jest.getTimerCount();
    expect(gate.size).toEqual({
      running: MAX_PAGE_REQUESTS_IN_FLIGHT,
      waiting: MAX_PAGE_REQUESTS_WAITING,
    });
    for (const refused of runs.slice(places))
      await expect(refused).rejects.toBeInstanceOf(GateFull);
    expect(timers).toBe(MAX_PAGE_REQUESTS_WAITING);
  });

  it('lets expiry take a request out from anywhere in the queue, keeping the order of the rest', async () => {
    const gate = createRequestGate(1, 4);
    const started: string[] = [];
    const works = ['run', 'a', 'b', 'c', 'd'].map((name) => heldWork(started, name));
    const limits = [60_000, 60_000, 1_000, 60_000, 2_000];
    const runs = works.map((work, index) => gate.run(work.run, () => limits[index] ?? 0));
    runs.forEach((run) => run.catch(() => undefined));
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(runs[2]).rejects.toBeInstanceOf(GateWaitExpired);
    await expect(runs[4]).rejects.toBeInstanceOf(GateWaitExpired);
    expect(gate.size).toEqual({ running: 1, waiting: 2 });
    works[0]?.finish();
    await jest.advanceTimersByTimeAsync(0);
    works[1]?.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['run', 'a', 'c']);
  });

  /** The JavaScript time it takes to let `count` waiting requests expire, all through the queue. */
  async function expiryTime(count: number): Promise<number> {
    const gate = createRequestGate(1, count);
    const blocker = gate.run(
      () => new Promise<never>(() => undefined),
      () => 60_000,
    );
    blocker.catch(() => undefined);
    let expired = 0;
    const allExpired = new Promise<void>((resolve) => {
      for (let index = 0; index < count; index += 1) {
        gate
          .run(
            () => Promise.resolve(),
            // Spread over half a second, so that expiries interleave all through the queue.
            () => 200 + (index % 499),
          )
          .catch(() => {
            expired += 1;
            if (expired === count) resolve();
          });
      }
    });
    const before = performance.eventLoopUtilization();
    await allExpired;
    expect(gate.size.waiting).toBe(0);
    return performance.eventLoopUtilization(before).active;
  }

  it('expires a waiting request in constant time, however long the queue', async () => {
    // Real timers: the time the engine spends expiring them is what is measured.
    jest.useRealTimers();
    const small = await expiryTime(10_000);
    const large = await expiryTime(100_000);
    // Ten times the requests: about ten times the time when each expiry costs the same, a
    // hundred times when each searches the queue.
    expect(large / small).toBeLessThan(30);
  }, 20_000);
});

describe('cancelling through the signal', () => {
  it('takes a waiting request out at once, never running it', async () => {
    const gate = createRequestGate(1);
    const started: string[] = [];
    const first = heldWork(started, 'first');
    const later = heldWork(started, 'later');
    const next = heldWork(started, 'next');
    const owner = new AbortController();
    const firstRun = gate.run(first.run, () => 60_000);
    const laterRun = gate.run(later.run, () => 60_000, owner.signal);
    const nextRun = gate.run(next.run, () => 60_000);
    owner.abort();
    await expect(laterRun).rejects.toBeInstanceOf(GateCancelled);
    expect(gate.size).toEqual({ running: 1, waiting: 1 });
    first.finish();
    await expect(firstRun).resolves.toBe('first');
    next.finish();
    await expect(nextRun).resolves.toBe('next');
    expect(started).toEqual(['first', 'next']);
  });

  it("aborts a running request's own signal and frees its place at once, though its work goes on", async () => {
    const gate = createRequestGate(1);
    const owner = new AbortController();
    let seen: AbortSignal | undefined;
    const running = gate.run(
      (signal) => {
        seen = signal;
        return new Promise<never>(() => undefined);
      },
      () => 60_000,
      owner.signal,
    );
    const after = gate.run(
      () => Promise.resolve('after'),
      () => 60_000,
    );
    await jest.advanceTimersByTimeAsync(0);
    owner.abort();
    await expect(running).rejects.toBeInstanceOf(GateCancelled);
    expect(seen?.aborted).toBe(true);
    await expect(after).resolves.toBe('after');
    expect(gate.size).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses at once a request whose owner gave it up already', async () => {
    const gate = createRequestGate(1);
    const started: string[] = [];
    const owner = new AbortController();
    owner.abort();
    await expect(
      gate.run(heldWork(started, 'never').run, () => 60_000, owner.signal),
    ).rejects.toBeInstanceOf(GateCancelled);
    expect(started).toEqual([]);
    expect(gate.size).toEqual({ running: 0, waiting: 0 });
  });
});
