import { http } from 'msw';
import { setupServer } from 'msw/node';

/** The network boundary of every test: requests reach only the handlers a test gives. */
export const server = setupServer();

/** A request as it reached the network. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Headers;
  body: string;
  signal: AbortSignal;
}

/**
 * Answers every request, whatever its host, with `respond`, and keeps each one that reaches
 * the network: what a test looks at to prove what went out, or that nothing did.
 */
export function recordRequests(
  respond: (request: Request) => Response | Promise<Response>,
): ReceivedRequest[] {
  const received: ReceivedRequest[] = [];
  server.use(
    http.all('*', async ({ request }) => {
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: await request.clone().text(),
        signal: request.signal,
      });
      return respond(request);
    }),
  );
  return received;
}
