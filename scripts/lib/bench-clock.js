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
 * The least time one timed stretch lasts. The Hermes shells' clock steps by 1 ms, and a later
 * Web App load takes about half of one in Hermes V1: timing each call alone, in turns with its
 * anchor, gives each the steps that happen to fall inside it, and calls in lockstep with the
 * clock give one side more of them, whatever the number of turns (medians from 0.7 to 2.3).
 * So a turn times a block of calls of the work and a block of its anchor, each lasting at
 * least this long: a stretch's error is then at most one step in 25.
 */
const MIN_BLOCK_MS = 25;

/** How many times `calls` must grow to, so that `calls` calls of each work last long enough. */
function grown(calls, shortestMs) {
  if (shortestMs >= MIN_BLOCK_MS) return null;
  const factor = Math.max(2, Math.ceil((1.2 * MIN_BLOCK_MS) / Math.max(shortestMs, resolution)));
  return calls * Math.min(factor, 20);
}

/** The calls per block that give every one of `works` a block of `MIN_BLOCK_MS`. */
function callsPerBlock(works) {
  for (let count = 1; ; ) {
    let shortest = Infinity;
    for (const work of works) shortest = Math.min(shortest, timeBlock(work, count));
    const next = grown(count, shortest);
    if (next === null) return count;
    count = next;
  }
}

/** `callsPerBlock` for an anchor and a work that yields a promise. */
async function callsPerBlockAsync(anchor, work) {
  for (let count = 1; ; ) {
    const shortest = Math.min(timeBlock(anchor, count), await timeBlockAsync(work, count));
    const next = grown(count, shortest);
    if (next === null) return count;
    count = next;
  }
}

function timeBlock(work, calls) {
  const start = now();
  for (let call = 0; call < calls; call++) work();
  return now() - start;
}

async function timeBlockAsync(work, calls) {
  const start = now();
  for (let call = 0; call < calls; call++) await work();
  return now() - start;
}

/**
 * Times `work` against its `anchor`: `runs` runs of `turns` turns, each turn a block of each
 * (the anchor first in even turns, the work first in odd ones, so that neither always meets
 * the other's garbage). A run's figure is the ratio of the two sums. Yields the ratio and the
 * milliseconds per call of each as min / median / max over the runs, and the calls per block.
 */
function timeInTurns({ runs, turns, anchor, work }) {
  const calls = callsPerBlock([anchor, work]);
  const sums = [];
  for (let run = 0; run < runs; run++) {
    const sum = { anchor: 0, work: 0 };
    for (let turn = 0; turn < turns; turn++) {
      if (turn % 2 === 0) {
        sum.anchor += timeBlock(anchor, calls);
        sum.work += timeBlock(work, calls);
      } else {
        sum.work += timeBlock(work, calls);
        sum.anchor += timeBlock(anchor, calls);
      }
    }
    sums.push(sum);
  }
  return figures(sums, turns * calls, calls);
}

/** `timeInTurns` for a work that yields a promise (the anchor does not). */
async function timeInTurnsAsync({ runs, turns, anchor, work }) {
  const calls = await callsPerBlockAsync(anchor, work);
  const sums = [];
  for (let run = 0; run < runs; run++) {
    const sum = { anchor: 0, work: 0 };
    for (let turn = 0; turn < turns; turn++) {
      if (turn % 2 === 0) {
        sum.anchor += timeBlock(anchor, calls);
        sum.work += await timeBlockAsync(work, calls);
      } else {
        sum.work += await timeBlockAsync(work, calls);
        sum.anchor += timeBlock(anchor, calls);
      }
    }
    sums.push(sum);
  }
  return figures(sums, turns * calls, calls);
}

/** Each run's ratio, and each side's milliseconds per call, over the runs. */
function figures(sums, callsPerRun, calls) {
  return {
    ratio: spread(sums.map((sum) => sum.work / sum.anchor)),
    workMs: spread(sums.map((sum) => sum.work / callsPerRun)),
    anchorMs: spread(sums.map((sum) => sum.anchor / callsPerRun)),
    calls,
  };
}

module.exports = { MIN_BLOCK_MS, now, resolution, spread, timeInTurns, timeInTurnsAsync };
