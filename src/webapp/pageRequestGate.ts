/**
 * How many of the page's requests the app has under way at once. The phone's HTTP client runs
 * five requests per host and queues the rest, so a page that asks for a thousand at once would
 * hold the service's host for minutes and the app's own calls (the script feed, the screens'
 * requests) would wait behind them. Four leave the client's fifth place to the app; beyond
 * them a request waits its turn, within its own time limit.
 */
export const MAX_PAGE_REQUESTS_IN_FLIGHT = 4;

/**
 * How many of the page's requests may wait for a place. A request must have its answer within
 * the 25 s time limit counted from its message, so a queue is worth only what four places can
 * still serve in that time: at about 3 s a request on a slow mobile connection, four places
 * work off some 32 in 25 s. A request that would wait behind more than that would only run
 * out of time in the queue; it is answered with the failure at once instead, and the page
 * holds no memory in the app for it.
 */
export const MAX_PAGE_REQUESTS_WAITING = 32;

/** The time was up before the request had its turn. */
export class GateWaitExpired extends Error {
  name = 'GateWaitExpired';
  constructor() {
    super('The request did not get its turn in time');
  }
}

/** Every place in flight and in the queue was taken: the request was not taken in. */
export class GateFull extends Error {
  name = 'GateFull';
  constructor() {
    super('Too many requests are waiting');
  }
}

/** The request's owner gave it up (the page that sent it is gone). */
export class GateCancelled extends Error {
  name = 'GateCancelled';
  constructor() {
    super('The request was cancelled');
  }
}

export interface RequestGate {
  /**
   * Runs `work` once fewer than the gate's limit are running. Fails, without running it, with
   * `GateFull` at once when the queue is full too, and with `GateWaitExpired` when its turn
   * has not come `msLeft()` milliseconds from now. When `signal` aborts, a waiting `work` is
   * taken out of the queue and never runs, a running one gets the abort through its own
   * signal, and either way its place is free at once and the run fails with `GateCancelled`.
   */
  run<T>(
    work: (signal: AbortSignal) => Promise<T>,
    msLeft: () => number,
    signal?: AbortSignal,
  ): Promise<T>;
  /** Whether a request would be taken in now, running or waiting; a refusal costs nothing. */
  hasRoom(): boolean;
  /** How many run and how many wait, for tests and the benches. */
  readonly size: { running: number; waiting: number };
}

/** A place in the queue: a doubly linked list, so leaving it anywhere takes constant time. */
interface Waiter {
  start: () => void;
  previous: Waiter | null;
  next: Waiter | null;
  queued: boolean;
}

export function createRequestGate(
  limit: number = MAX_PAGE_REQUESTS_IN_FLIGHT,
  maxWaiting: number = MAX_PAGE_REQUESTS_WAITING,
): RequestGate {
  let running = 0;
  let waiting = 0;
  let head: Waiter | null = null;
  let tail: Waiter | null = null;

  const enqueue = (waiter: Waiter) => {
    waiter.previous = tail;
    if (tail) tail.next = waiter;
    else head = waiter;
    tail = waiter;
    waiter.queued = true;
    waiting += 1;
  };

  const unlink = (waiter: Waiter) => {
    if (!waiter.queued) return;
    if (waiter.previous) waiter.previous.next = waiter.next;
    else head = waiter.next;
    if (waiter.next) waiter.next.previous = waiter.previous;
    else tail = waiter.previous;
    waiter.previous = null;
    waiter.next = null;
    waiter.queued = false;
    waiting -= 1;
  };

  const leave = () => {
    running -= 1;
    const next = head;
    if (next) {
      unlink(next);
      next.start();
    }
  };

  /** Resolves with a place taken; rejects without one. */
  const turn = (msLeft: () => number, signal: AbortSignal | undefined): Promise<void> => {
    if (signal?.aborted) return Promise.reject(new GateCancelled());
    if (running < limit) {
      running += 1;
      return Promise.resolve();
    }
    if (waiting >= maxWaiting) return Promise.reject(new GateFull());
    return new Promise<void>((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        stop();
        unlink(waiter);
        reject(new GateCancelled());
      };
      const waiter: Waiter = {
        start: () => {
          stop();
          running += 1;
          resolve();
        },
        previous: null,
        next: null,
        queued: false,
      };
      const timer = setTimeout(
        () => {
          stop();
          unlink(waiter);
          reject(new GateWaitExpired());
        },
        Math.max(0, msLeft()),
      );
      signal?.addEventListener('abort', onAbort);
      enqueue(waiter);
    });
  };

  return {
    async run(work, msLeft, signal) {
      await turn(msLeft, signal);
      let left = false;
      const leaveOnce = () => {
        if (left) return;
        left = true;
        leave();
      };
      const controller = new AbortController();
      let onAbort: () => void = () => undefined;
      const cancelled = new Promise<never>((_resolve, reject) => {
        onAbort = () => {
          controller.abort(new GateCancelled());
          leaveOnce();
          reject(new GateCancelled());
        };
      });
      cancelled.catch(() => undefined);
      if (signal?.aborted) onAbort();
      else signal?.addEventListener('abort', onAbort);
      try {
        return await Promise.race([work(controller.signal), cancelled]);
      } finally {
        signal?.removeEventListener('abort', onAbort);
        leaveOnce();
      }
    },
    hasRoom() {
      return running < limit || waiting < maxWaiting;
    },
    get size() {
      return { running, waiting };
    },
  };
}
