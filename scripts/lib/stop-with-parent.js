/**
 * A server started by a package script stops when the script's npm is stopped: npm does not
 * pass a stop on to the shell it runs the script in, and the server, left to the system, would
 * hold its ports for nobody. So it looks now and then whether its parent is still the one
 * that started it.
 */
const PARENT_CHECK_MS = 1_000;

/** Calls `stop` once when this process's parent is gone. */
function stopWithParent(stop) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    stop();
  }, PARENT_CHECK_MS);
  timer.unref();
}

module.exports = { stopWithParent };
