import { HttpResponse } from 'msw';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';

/**
 * Ways a service can fail the app, as msw answers. Each is a fresh answer per request, so one
 * can serve every request of a test.
 */

/** Takes the request and never answers. */
export const neverAnswer = (): Promise<Response> => new Promise<Response>(() => undefined);

const firstBytes = () => new TextEncoder().encode('{"success":true,"data":[');

/** An answer with this status and the first bytes of a body, after which nothing comes. */
export const bodyThatStalls = (status: number): Response =>
  new HttpResponse(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(firstBytes());
      },
    }),
    { status, headers: { 'Content-Type': 'application/json' } },
  );

/** An answer with this status and the first bytes of a body, then the connection is reset. */
export const bodyThatResets = (status: number): Response =>
  new HttpResponse(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(firstBytes());
        controller.error(new Error('read ECONNRESET'));
      },
    }),
    { status, headers: { 'Content-Type': 'application/json' } },
  );

/** Sends a 200 and the first bytes of the body, then nothing more. */
export const stallBody = (): Response => bodyThatStalls(200);

/** Sends a 200 and the first bytes of the body, then the connection is reset. */
export const resetMidBody = (): Response => bodyThatResets(200);

/** Answers with `respond` once `ms` have passed (on the test's clock, fake or real). */
export const answerAfter = (ms: number, respond: () => Response) => async (): Promise<Response> => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  return respond();
};

export const BAD_GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>';
export const MAINTENANCE_PAGE = '<html><body>Down for maintenance</body></html>';

export const serverError = (): Response => new HttpResponse(BAD_GATEWAY_PAGE, { status: 502 });

export const notJson = (): Response => new HttpResponse(MAINTENANCE_PAGE, { status: 200 });

export interface Fault {
  name: string;
  respond: () => Response | Promise<Response>;
  /** The fault shows only when the time limit runs out. */
  timed: boolean;
}

/** The faults of the network that every request of the app must survive. */
export const NETWORK_FAULTS: readonly Fault[] = [
  { name: 'never answers', respond: neverAnswer, timed: true },
  { name: 'stalls the body after the headers', respond: stallBody, timed: true },
  { name: 'resets the connection mid-body', respond: resetMidBody, timed: false },
];

/** The network's faults and the service's: an error status and a body that is not JSON. */
export const SERVICE_FAULTS: readonly Fault[] = [
  ...NETWORK_FAULTS,
  { name: 'answers 502 with an HTML page', respond: serverError, timed: false },
  { name: 'answers 200 with a body that is not JSON', respond: notJson, timed: false },
];

/**
 * Lets a request that is under way meet its fault: for a timed fault, the clock runs past
 * the time limit; otherwise the answer is just let through. Needs fake timers.
 */
export async function runInto(fault: Fault): Promise<void> {
  await jest.advanceTimersByTimeAsync(fault.timed ? HTTP_TIME_LIMIT_MS : 0);
}
