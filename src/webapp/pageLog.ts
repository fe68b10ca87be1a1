import { clipForLog, createRateLimitedLog, type RateLimitedLog } from '@/lib/rateLimitedLog';
import { originForLog } from '@/lib/url';
import { debugLog } from '@/platform/debugLog';

export { clipForLog, type RateLimitedLog } from '@/lib/rateLimitedLog';

/**
 * A debug log for the lines the Web App's page can cause: each kind of line at most once a
 * second, with the count of what it stands for. Callers name the kind, build the line only in
 * `describe`, and give it no more of a page-given text than `clipForLog` keeps.
 */
export function createPageLog(): RateLimitedLog {
  return createRateLimitedLog(debugLog);
}

/** The app's one page log, which the bridge and the Web App host write to. */
export const pageLog = createPageLog();

/**
 * Who sent a page message, as far as the log may tell: an origin at most, and no more than
 * the log takes of a page-given text.
 */
export function senderForLog(report: string | undefined): string {
  if (report === undefined) return '(no sender)';
  if (report === 'null') return '(an opaque origin)';
  return clipForLog(originForLog(report));
}

/** A line's parts, then " (N since the last such line)" when it stands for more than one. */
export const counted = (count: number, ...parts: unknown[]): unknown[] =>
  count > 1 ? [...parts, `(${count} since the last such line)`] : parts;
