/**
 * How many of the page's requests the app has under way at once. The phone's HTTP client runs
 * five requests per host and queues the rest, so a page that asks for a thousand at once would
 * hold the service's host for minutes and the app's own calls (the script feed, the screens'
 * requests) would wait behind them. Four leave the client's fifth place to the app; beyond
 * them a request waits its turn, within its own time limit.
 */
export const MAX_PAGE_REQUESTS_IN_FLIGHT = 4;

/** The time was up before the request had its turn. */
export class GateWaitExpired extends Error {
  name = 'GateWaitExpired';
  constructor() {
    super('The request did not get its turn in time');
  }
}

export interface RequestGate {
  /**
   * Runs `work` once fewer than the gate's limit are running; fails with `GateWaitExpired`,
   * without running it, when its turn has not come `msLeft()` milliseconds from now.
   */
  run<T>(work: () => Promise<T>, msLeft: () => number): Promise<T>;
}

interface Waiter {
  start: () => void;
}

export function createRequestGate(limit: number = MAX_PAGE_REQUESTS_IN_FLIGHT): RequestGate {
  let running = 0;
  const waiting: Waiter[] = [];

  const leave = () => {
    running -= 1;
    const next = waiting.shift();
    if (next) next.start();
  };

  const turn = (msLeft: () => number): Promise<void> => {
    if (running < limit) {
      running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(timer);
          running += 1;
          resolve();
        },
      };
      const timer = setTimeout(
        () => {
          waiting.splice(waiting.indexOf(waiter), 1);
          reject(new GateWaitExpired());
        },
        Math.max(0, msLeft()),
      );
      waiting.push(waiter);
    });
  };

  return {
    async run(work, msLeft) {
      await turn(msLeft);
      try {
        return await work();
      } finally {
        leave();
      }
    },
  };
}
