import { http, HttpResponse } from 'msw';

import { server } from '@/test/server';

import {
  HttpBodyTooLargeError,
  httpFailureKind,
  HttpTimeoutError,
  openHttpRequest,
  sendHttpRequest,
} from './http';

const URL = 'https://service.example/thing';
const LIMIT = 1024 * 1024;

/** Serves `URL` and keeps the signal of every request it receives. */
function serve(respond: () => Response | Promise<Response>) {
  const signals: AbortSignal[] = [];
  server.use(
    http.all(URL, ({ request }) => {
      signals.push(request.signal);
      return respond();
    }),
  );
  return signals;
}

describe('the body limit', () => {
  /**
   * A body streamed in `chunk`-byte pieces up to `total` bytes, made only as it is read. A
   * client that reads more than `readCap` bytes of it is reading past its limit: the body then
   * fails with a named error, so a test of an unenforced limit fails at once and says why.
   */
  function streamedBody(total: number, chunk = 64 * 1024, readCap = Infinity) {
    const made = { bytes: 0 };
    const piece = new Uint8Array(chunk).fill(0x61);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (made.bytes > readCap) {
          controller.error(new Error(`The client read ${made.bytes} bytes, past its limit`));
          return;
        }
        if (made.bytes >= total) {
          controller.close();
          return;
        }
        const size = Math.min(chunk, total - made.bytes);
        made.bytes += size;
        controller.enqueue(size === chunk ? piece : piece.subarray(0, size));
      },
    });
    return { stream, made };
  }

  it.each([
    ['exactly the limit', LIMIT, true],
    ['one byte over it', LIMIT + 1, false],
  ])('takes a body of %s or refuses it', async (_case, size, taken) => {
    const signals = serve(() => new HttpResponse(streamedBody(size).stream));
    const read = sendHttpRequest({ url: URL, bodyLimit: LIMIT });
    if (taken) {
      await expect(read).resolves.toMatchObject({ status: 200 });
      expect((await read).body).toHaveLength(size);
    } else {
      await expect(read).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      // The exchange is ended, which frees the connection.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    }
  });

  it('stops reading a 200 MiB body at the limit, holding no more than that', async () => {
    const total = 200 * 1024 * 1024;
    const { stream, made } = streamedBody(total, 64 * 1024, 8 * LIMIT + 1024 * 1024);
    serve(() => new HttpResponse(stream));
    const heapBefore = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    await expect(sendHttpRequest({ url: URL, bodyLimit: 8 * LIMIT })).rejects.toBeInstanceOf(
      HttpBodyTooLargeError,
    );
    // A few chunks in the pipes beyond the limit at most; never the whole body.
    expect(made.bytes).toBeLessThan(8 * LIMIT + 1024 * 1024);
    const heapAfter = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    expect(heapAfter - heapBefore).toBeLessThan(64 * 1024 * 1024);
  });

  it.each([
    ['a Content-Length of 1 GiB', String(1024 * 1024 * 1024)],
    ['a Content-Length one byte past the limit, given twice', `${LIMIT + 1}, ${LIMIT + 1}`],
  ])(
    'refuses a body with %s before reading any of it, and ends the exchange at once',
    async (_case, length) => {
      const { stream, made } = streamedBody(1024 * 1024 * 1024, 64 * 1024, 256 * 1024);
      const signals = serve(
        () => new HttpResponse(stream, { headers: { 'Content-Length': length } }),
      );
      const answer = await openHttpRequest({ url: URL, bodyLimit: LIMIT });
      // Ended before the body is asked for, so the native side stops reading it.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
      await expect(answer.text()).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      expect(made.bytes).toBeLessThanOrEqual(2 * 64 * 1024);
    },
  );

  it.each([
    ['a Content-Length within the limit', String(LIMIT)],
    ['values that differ', `${LIMIT + 1}, 5`],
    ['a value that is no number', 'lots'],
  ])('reads a body with %s, bounded as it comes', async (_case, length) => {
    serve(() => new HttpResponse('small', { headers: { 'Content-Length': length } }));
    const read = sendHttpRequest({ url: URL, bodyLimit: LIMIT });
    await expect(read).resolves.toMatchObject({ status: 200, body: 'small' });
  });

  it('reads UTF-8 that a chunk boundary splits, as text() would', async () => {
    const bytes = new TextEncoder().encode('\ufeffé€😀 and ascii');
    const chunks = [bytes.subarray(0, 4), bytes.subarray(4, 7), bytes.subarray(7)];
    serve(
      () =>
        new HttpResponse(
          new ReadableStream<Uint8Array>({
            start(controller) {
              chunks.forEach((chunk) => controller.enqueue(chunk));
              controller.close();
            },
          }),
        ),
    );
    await expect(sendHttpRequest({ url: URL, bodyLimit: LIMIT })).resolves.toEqual({
      status: 200,
      body: 'é€😀 and ascii',
    });
  });
});

describe('failures as the log names them', () => {
  it.each([
    ['a timeout', new HttpTimeoutError(), 'timeout'],
    ['a body too long', new HttpBodyTooLargeError(1), 'body over its limit'],
    [
      "the client's own text, quoting a header",
      new TypeError('Unexpected char 0x0a in header value: Bearer secret-token'),
      'network or protocol failure',
    ],
  ])('names %s by its kind alone', (_case, failure, kind) => {
    expect(httpFailureKind(failure)).toBe(kind);
  });
});
