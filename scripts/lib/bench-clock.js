/**
 * Milliseconds from an arbitrary start: Node's high-resolution clock, or `Date.now()` where
 * there is none (the Hermes VM's shell has no `performance`); benches that run there time
 * works of tens of milliseconds, so a millisecond's grain is small beside them.
 */
const hrtime = typeof process === 'object' && process.hrtime ? process.hrtime : null;

function now() {
  return hrtime ? Number(hrtime.bigint()) / 1e6 : Date.now();
}

const resolution = hrtime ? 0.001 : 1;

/** Smallest, median and largest of the values. */
function spread(values) {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/**
 * The least time a timed run of one work lasts. The Hermes shells' clock steps by 1 ms, and a
 * later Web App load takes about 1 ms in Hermes V1: runs of a few milliseconds give medians
 * that swing by half and totals of 0. Fifty steps keep a run's error to a few per cent.
 */
const MIN_RUN_MS = 50;

/** How many times `repeats` must grow to, so that `repeats` calls of each work last long enough. */
function grown(repeats, shortestMs) {
  if (shortestMs >= MIN_RUN_MS) return null;
  const factor = Math.max(2, Math.ceil((1.2 * MIN_RUN_MS) / Math.max(shortestMs, resolution)));
  return repeats * Math.min(factor, 20);
}

/** The repeats at least `repeats` that give every one of `works` a run of `MIN_RUN_MS`. */
function repeatsLasting(repeats, works) {
  for (let count = repeats; ; ) {
    let shortest = Infinity;
    for (const work of works) {
      const start = now();
      for (let repeat = 0; repeat < count; repeat++) work();
      shortest = Math.min(shortest, now() - start);
    }
    const next = grown(count, shortest);
    if (next === null) return count;
    count = next;
  }
}

/** `repeatsLasting` for works that yield promises. */
async function repeatsLastingAsync(repeats, works) {
  for (let count = repeats; ; ) {
    let shortest = Infinity;
    for (const work of works) {
      const start = now();
      for (let repeat = 0; repeat < count; repeat++) await work();
      shortest = Math.min(shortest, now() - start);
    }
    const next = grown(count, shortest);
    if (next === null) return count;
    count = next;
  }
}

module.exports = { MIN_RUN_MS, now, repeatsLasting, repeatsLastingAsync, resolution, spread };
