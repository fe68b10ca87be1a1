/**
 * Log lines that something outside the app can cause, counted rather than written one by one:
 * any frame of the Web App's page can post to the bridge as fast as it likes, and a line per
 * message would flood the debug log. For each kind of line the first is written at once;
 * later ones within a second are summed into one line written when the second is up.
 */
export const RATE_LIMITED_LINE_INTERVAL_MS = 1000;

/** The most characters of a text that something outside the app gave that a log line carries. */
export const MAX_OUTSIDE_TEXT_IN_LOG = 200;

/** A text from outside the app as a log line may carry it: its first 200 characters at most. */
export function clipForLog(text: string, limit: number = MAX_OUTSIDE_TEXT_IN_LOG): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

export type RateLimitedLevel = 'info' | 'warn' | 'error';

/** Where the lines go: the debug log's own three levels. */
export type LineSink = Record<RateLimitedLevel, (...parts: unknown[]) => void>;

/**
 * The parts of a line for the latest event of its kind; `count` is how many events of the
 * kind the line stands for (1 for a line written at once).
 */
export type DescribeLine = (count: number) => readonly unknown[];

export interface RateLimitedLog {
  /**
   * Counts one event of `kind` and writes at most one line a second for that kind. `describe`
   * is called only when a line is written, for the latest event, so an event that is only
   * counted costs no more than the count.
   */
  note(kind: string, level: RateLimitedLevel, describe: DescribeLine): void;
  /** Writes at once the line of every kind that has events counted, and stops its timer. */
  flush(): void;
  /** Forgets every count without writing it, and stops the timers. */
  reset(): void;
}

interface Pending {
  count: number;
  level: RateLimitedLevel;
  describe: DescribeLine;
  lastWritten: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** `now` is the clock the second is counted on (milliseconds). */
export function createRateLimitedLog(sink: LineSink, now: () => number = Date.now): RateLimitedLog {
  const kinds = new Map<string, Pending>();

  const write = (entry: Pending) => {
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.timer = undefined;
    if (entry.count === 0) return;
    entry.lastWritten = now();
    const count = entry.count;
    entry.count = 0;
    sink[entry.level](...entry.describe(count));
  };

  return {
    note(kind, level, describe) {
      let entry = kinds.get(kind);
      if (entry === undefined) {
        entry = { count: 0, level, describe, lastWritten: -Infinity, timer: undefined };
        kinds.set(kind, entry);
      }
      entry.count += 1;
      entry.level = level;
      entry.describe = describe;
      if (entry.timer !== undefined) return;
      const wait = entry.lastWritten + RATE_LIMITED_LINE_INTERVAL_MS - now();
      if (wait <= 0) {
        write(entry);
        return;
      }
      const counted = entry;
      entry.timer = setTimeout(() => write(counted), wait);
    },
    flush() {
      for (const entry of kinds.values()) write(entry);
    },
    reset() {
      for (const entry of kinds.values()) clearTimeout(entry.timer);
      kinds.clear();
    },
  };
}
