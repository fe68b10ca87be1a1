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

module.exports = { now, resolution, spread };
