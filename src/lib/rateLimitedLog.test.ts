import {
  clipForLog,
  createRateLimitedLog,
  MAX_OUTSIDE_TEXT_IN_LOG,
  RATE_LIMITED_LINE_INTERVAL_MS,
} from './rateLimitedLog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function sinkAndLines() {
  const lines: string[] = [];
  const at =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(`${level}: ${parts.join(' ')}`);
  return { lines, sink: { info: at('info'), warn: at('warn'), error: at('error') } };
}

describe('the rate-limited log', () => {
  it('writes the first line of a kind at once and sums the rest into one line a second later', async () => {
    const { lines, sink } = sinkAndLines();
    const log = createRateLimitedLog(sink);
    for (let index = 0; index < 5_000; index += 1) {
      log.note('refused', 'warn', (count) => [`refused ${count}, latest #${index}`]);
    }
    expect(lines).toEqual(['warn: refused 1, latest #0']);
    await jest.advanceTimersByTimeAsync(RATE_LIMITED_LINE_INTERVAL_MS - 1);
    expect(lines).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['warn: refused 1, latest #0', 'warn: refused 4999, latest #4999']);
    // Quiet for a second: the next one is written at once again.
    await jest.advanceTimersByTimeAsync(RATE_LIMITED_LINE_INTERVAL_MS);
    log.note('refused', 'warn', (count) => [`refused ${count} again`]);
    expect(lines.at(-1)).toBe('warn: refused 1 again');
  });

  it('keeps each kind to its own second, and builds a line only when one is written', async () => {
    const { lines, sink } = sinkAndLines();
    const log = createRateLimitedLog(sink);
    const describe = jest.fn((count: number) => [`dropped ${count}`]);
    log.note('dropped', 'info', describe);
    for (let index = 0; index < 1_000; index += 1) log.note('dropped', 'info', describe);
    log.note('failed', 'error', () => ['failed once']);
    expect(lines).toEqual(['info: dropped 1', 'error: failed once']);
    expect(describe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(RATE_LIMITED_LINE_INTERVAL_MS);
    expect(lines).toEqual(['info: dropped 1', 'error: failed once', 'info: dropped 1000']);
    expect(describe).toHaveBeenCalledTimes(2);
  });

  it('writes what is counted on flush, and forgets it on reset', async () => {
    const { lines, sink } = sinkAndLines();
    const log = createRateLimitedLog(sink);
    log.note('a', 'info', (count) => [`a ${count}`]);
    log.note('a', 'info', (count) => [`a ${count}`]);
    log.flush();
    expect(lines).toEqual(['info: a 1', 'info: a 1']);
    log.note('a', 'info', (count) => [`a ${count}`]);
    log.reset();
    await jest.advanceTimersByTimeAsync(5 * RATE_LIMITED_LINE_INTERVAL_MS);
    expect(lines).toHaveLength(2);
    log.note('a', 'info', () => ['after reset']);
    expect(lines.at(-1)).toBe('info: after reset');
  });
});

describe('clipForLog', () => {
  it.each([
    ['a short text', 'https://example.org/a', 'https://example.org/a'],
    [
      'a text of exactly the limit',
      'x'.repeat(MAX_OUTSIDE_TEXT_IN_LOG),
      'x'.repeat(MAX_OUTSIDE_TEXT_IN_LOG),
    ],
    [
      'a path of 8 KB',
      `/${'p'.repeat(8_191)}`,
      `/${'p'.repeat(MAX_OUTSIDE_TEXT_IN_LOG - 1)}… (8192 characters)`,
    ],
  ])('%s', (_name, text, logged) => {
    expect(clipForLog(text)).toBe(logged);
  });
});
