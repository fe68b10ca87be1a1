/**
 * Ports for a server that a test starts: a run of consecutive ports that nothing on this
 * computer listens on right now, found by listening on them for a moment. Picked at random in
 * a range below the one the system hands out for outgoing connections, so that test runs side
 * by side (several workers, several checkouts) do not meet.
 */
import { createServer } from 'node:net';

const FIRST = 20_000;
const LAST = 32_000;

function canListen(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** The first of `count` consecutive ports that are free at the moment. */
export async function freePortRun(count: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const first = FIRST + Math.floor(Math.random() * (LAST - FIRST - count));
    let free = true;
    for (let port = first; free && port < first + count; port += 1) free = await canListen(port);
    if (free) return first;
  }
  throw new Error(`No ${count} consecutive free ports found from ${FIRST} to ${LAST}`);
}
