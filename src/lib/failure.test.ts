import { formatLogLine } from '@/platform/debugLog';

import { describeFailure } from './failure';
import { failureForLog } from './url';

/** The failure that parsing this body throws, as the engine words it. */
function parseFailure(body: string): unknown {
  try {
    JSON.parse(body);
  } catch (failure) {
    return failure;
  }
  throw new Error('the body parsed');
}

describe('failures in the debug log', () => {
  const body = 'token=Bearer eyJhbGciOi.secret-part <html>';

  it('shows the engine quoting the body, which is why the message is withheld', () => {
    expect(String((parseFailure(body) as Error).message)).toContain('token=Bea');
  });

  it.each<[string, unknown, string]>([
    ['a JSON parse failure', parseFailure(body), 'SyntaxError (the text could not be parsed)'],
    [
      'a parse failure of an empty body',
      parseFailure(''),
      'SyntaxError (the text could not be parsed)',
    ],
    [
      'a network failure',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    [
      'an abort',
      Object.assign(new Error('Aborted'), { name: 'AbortError' }),
      'AbortError: Aborted',
    ],
    ['a text thrown', 'plain text', 'plain text'],
    ['undefined thrown', undefined, 'undefined'],
  ])('describes %s by kind', (_case, failure, described) => {
    expect(describeFailure(failure)).toBe(described);
    expect(formatLogLine(['Failed:', failure])).toBe(`Failed: ${described}`);
  });

  it('writes a URL quoted by a failure in its log-safe form', () => {
    const url = 'https://example.org/a;jsessionid=s-1?code=c-2';
    expect(failureForLog(new TypeError(`cannot reach ${url}`), url)).toBe(
      'TypeError: cannot reach https://example.org/a',
    );
    expect(failureForLog(parseFailure(`{"u":"${url}"`), url)).not.toContain('c-2');
  });
});
