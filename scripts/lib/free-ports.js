/**
 * Ports for a server that a test or a check starts: a run of consecutive ports that nothing on
 * this computer listens on right now, found by listening on them for a moment. Picked at
 * random below the range the system hands out for outgoing connections, so that runs side by
 * side (several workers, several checkouts) do not meet.
 */
const net = require('net');

const FIRST = 20_000;
const LAST = 32_000;

/** @param {number} port */
function canListen(port) {
  return new Promise((done) => {
    const server = net.createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/**
 * The first of `count` consecutive ports that are free at the moment.
 * @param {number} count
 * @returns {Promise<number>}
 */
async function freePortRun(count) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const first = FIRST + Math.floor(Math.random() * (LAST - FIRST - count));
    let free = true;
    for (let port = first; free && port < first + count; port += 1) free = await canListen(port);
    if (free) return first;
  }
  throw new Error(`No ${count} consecutive free ports found from ${FIRST} to ${LAST}`);
}

/**
 * Whether something answers a connection on 127.0.0.1 at `port`.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function isListening(port) {
  return new Promise((done) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

module.exports = { freePortRun, isListening };
