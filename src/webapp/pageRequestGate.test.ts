import { createRequestGate, GateWaitExpired } from './pageRequestGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Work that ends when the test says so, noting that it started. */
function heldWork(started: string[], name: string) {
  let finish: () => void = () => undefined;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return {
    run: () => {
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
