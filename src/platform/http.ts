import { utf8Text } from '@/lib/utf8';

export interface HttpRequest {
  url: string;
  /** Absent means GET. */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * What to do with a redirect: "follow" it (absent means that), or hand the caller the
   * redirect itself ("manual": its 3xx status and its `location`), so that the caller judges
   * where it leads before anything is sent there. The phone's fetch honours both natively.
   * (In a browser, the web preview, a manual redirect comes back opaque, with status 0.)
   */
  redirect?: 'follow' | 'manual';
  /**
   * A time from `httpDeadline()` by which the exchange must be done, for a caller that makes
   * several requests within one time limit (a redirect chain); the request's own limit is
   * shortened to the time left. Absent, the request has the whole `HTTP_TIME_LIMIT_MS`.
   */
  deadline?: number;
  /**
   * The most bytes of body the caller takes, counted as the body arrives, after the HTTP
   * client has undone any compression: a small compressed answer can unpack to hundreds of
   * megabytes. A longer body is not read on: the exchange is ended and the read rejects with
   * `HttpBodyTooLargeError`.
   */
  bodyLimit: number;
  /**
   * Ends the exchange when it aborts, at any step: nothing is sent once it has, a request on
   * its way is cancelled with its connection, and the call rejects with the abort's reason.
   */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The whole body as text. */
  body: string;
}

/** An answer whose status has arrived; its body has not been read yet. */
export interface HttpAnswer {
  status: number;
  /** The answer's Location header as it came (a redirect's target, often relative), or null. */
  location: string | null;
  /**
   * Reads the whole body as UTF-8 text. Rejects when it cannot be read, is longer than the
   * request's `bodyLimit`, or is not read within the time left of the request's limit. May be
   * called once.
   */
  text(): Promise<string>;
  /** Leaves the body unread and lets the connection go. */
  discard(): void;
}

/**
 * How long one request may take, from sending it to the last byte of its body. The phone's
 * fetch sets no limit of its own, so without this a service that takes the connection and
 * never answers would hold the request for ever.
 *
 * 25 s: the page's own calls through the bridge give up after 30 s, counted from when they
 * post; the bridge counts its limit from the message's arrival, the stored-user read and the
 * queue included, so the page gets the app's failure answer rather than none. The whole
 * exchange must still fit a script feed of about a megabyte on a slow mobile connection
 * (some 50 KB/s).
 */
export const HTTP_TIME_LIMIT_MS = 25_000;

/** The clock deadlines are counted on: monotonic, so a change of the phone's time is no matter. */
const now = (): number => performance.now();

/** The deadline of an exchange that starts now: `HTTP_TIME_LIMIT_MS` from now. */
export function httpDeadline(): number {
  return now() + HTTP_TIME_LIMIT_MS;
}

/** Milliseconds left until `deadline`, a time from `httpDeadline()`; negative once it passed. */
export function msUntil(deadline: number): number {
  return deadline - now();
}

/** The request took longer than `HTTP_TIME_LIMIT_MS` and was given up. */
export class HttpTimeoutError extends Error {
  name = 'HttpTimeoutError';
  constructor() {
    super(`No complete answer within ${HTTP_TIME_LIMIT_MS} ms`);
  }
}

/** The body was longer than the caller's `bodyLimit`; it was not read to its end. */
export class HttpBodyTooLargeError extends Error {
  name = 'HttpBodyTooLargeError';
  constructor(limit: number) {
    super(`The body is longer than ${limit} bytes`);
  }
}

/** The reason an aborted caller's signal gives, as an error. */
function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  if (reason instanceof Error) return reason;
  const failure = new Error('The request was cancelled');
  failure.name = 'AbortError';
  return failure;
}

/** The caller did not want the body, so the exchange was ended. */
class BodyDiscarded extends Error {
  name = 'BodyDiscarded';
}

/**
 * What kind of failure an exchange met, as the debug log may show it. Never the failure's own
 * text: the HTTP client's messages can quote a header value, and headers carry tokens.
 */
export function httpFailureKind(failure: unknown): string {
  if (failure instanceof HttpTimeoutError) return 'timeout';
  if (failure instanceof HttpBodyTooLargeError) return 'body over its limit';
  if (failure instanceof BodyDiscarded) return 'body discarded';
  if (failure instanceof Error && failure.name === 'AbortError') return 'aborted';
  return 'network or protocol failure';
}

/**
 * Rejects once `deadline` (a time from `httpDeadline()`) has passed, with `HttpTimeoutError`,
 * whatever `work` still does: for a step of an exchange that is not an HTTP request, such as
 * reading the stored user before it.
 */
export async function beforeDeadline<T>(work: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpTimeoutError()), Math.max(0, msUntil(deadline)));
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body length a Content-Length header states, or null when it states none that can be
 * trusted (absent, not a number, or several values that differ). A compressed body's header
 * gives its compressed length, which its text is no shorter than; Android's fetch removes
 * the header of a body it decompresses.
 */
function declaredLength(header: string | null): number | null {
  if (header === null) return null;
  const values = new Set(header.split(',').map((value) => value.trim()));
  if (values.size !== 1) return null;
  const [value = ''] = values;
  return /^\d{1,16}$/.test(value) ? Number(value) : null;
}

/** The body's bytes, read chunk by chunk up to `limit`, as text. */
async function readLimitedText(
  response: Response,
  limit: number,
  expired: Promise<never>,
): Promise<string> {
  const stream = response.body;
  if (stream === null) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      size += value.byteLength;
      if (size > limit) throw new HttpBodyTooLargeError(limit);
      chunks.push(value);
    }
  } catch (failure) {
    reader.cancel().catch(() => undefined);
    throw failure;
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  chunks.length = 0;
  const text = utf8Text(bytes);
  // As a response's text() reads it: a leading byte order mark is no part of the text.
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}

/**
 * Sends a request and resolves as soon as its status has arrived, whatever the status, so
 * the caller can decide from it whether the body is worth reading. Rejects when no answer
 * could be had in time. The time limit runs on while the body is read; it is released
 * when the body has been read, has failed, or is discarded. On expiry the request is
 * aborted, which cancels the native call and frees its connection, and nothing that
 * arrives later reaches the caller.
 */
export async function openHttpRequest({
  url,
  method = 'GET',
  headers,
  body,
  redirect = 'follow',
  deadline,
  bodyLimit,
  signal,
}: HttpRequest): Promise<HttpAnswer> {
  const limit =
    deadline === undefined ? HTTP_TIME_LIMIT_MS : Math.min(HTTP_TIME_LIMIT_MS, deadline - now());
  // Nothing is sent once the time is up.
  if (!(limit > 0)) throw new HttpTimeoutError();
  if (signal?.aborted) throw abortReason(signal);
  const controller = new AbortController();
  let giveUp: (failure: Error) => void = () => undefined;
  // Settles only by failing; raced against every step so that a fetch that ignored the
  // abort signal still cannot hold the caller past the limit.
  const expired = new Promise<never>((_resolve, reject) => {
    giveUp = reject;
  });
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    const failure = new HttpTimeoutError();
    giveUp(failure);
    controller.abort(failure);
  }, limit);
  const cancel = () => {
    const failure = abortReason(signal);
    giveUp(failure);
    controller.abort(failure);
  };
  signal?.addEventListener('abort', cancel);
  const release = () => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  };

  let response: Response;
  try {
    response = await Promise.race([
      fetch(url, { method, headers, body, redirect, signal: controller.signal }),
      expired,
    ]);
  } catch (failure) {
    release();
    throw failure;
  }

  // A body that says it is longer than the limit is not read at all, and the exchange ends
  // now: the phone's fetch reads and queues the body natively from the moment the status
  // arrives, before anything here asks for it.
  const declared = declaredLength(response.headers.get('Content-Length'));
  const declaredTooLarge = declared !== null && declared > bodyLimit;
  if (declaredTooLarge) {
    release();
    controller.abort(new HttpBodyTooLargeError(bodyLimit));
  }

  let taken = false;
  return {
    status: response.status,
    location: response.headers.get('Location'),
    async text() {
      if (taken) throw new Error('The body of this answer was already taken');
      taken = true;
      if (declaredTooLarge) throw new HttpBodyTooLargeError(bodyLimit);
      try {
        return await readLimitedText(response, bodyLimit, expired);
      } catch (failure) {
        // Frees the connection of a body that was given up, past its limit or its time.
        controller.abort(failure);
        throw failure;
      } finally {
        release();
      }
    },
    discard() {
      if (taken) return;
      taken = true;
      release();
      controller.abort(new BodyDiscarded('The caller did not read the body'));
    },
  };
}

/**
 * The app's one HTTP client for answers it reads whole: resolves with the status and body of
 * any answer, whatever its status; rejects when no answer could be had, its body could not
 * be read or was longer than `bodyLimit`, or the whole exchange took longer than
 * `HTTP_TIME_LIMIT_MS`.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpResponse> {
  const answer = await openHttpRequest(request);
  const text = await answer.text();
  return { status: answer.status, body: text };
}
