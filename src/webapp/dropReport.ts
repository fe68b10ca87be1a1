/**
 * Messages the bridge drops, counted rather than logged one by one: any frame can post to the
 * bridge as fast as it likes, and a line per message would flood the debug log. The first drop
 * is written at once; later ones are summed into at most one line a second.
 */
export const DROP_REPORT_INTERVAL_MS = 1000;

export interface DropReport {
  /** Counts one dropped message; `sender` is what the log may show of who sent it. */
  add(sender: string): void;
}

/** `write` gets the number of messages dropped since the last line, and the latest sender. */
export function createDropReport(write: (count: number, latestSender: string) => void): DropReport {
  let count = 0;
  let latestSender = '';
  let lastWritten = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    timer = undefined;
    lastWritten = Date.now();
    const dropped = count;
    count = 0;
    write(dropped, latestSender);
  };

  return {
    add(sender) {
      count += 1;
      latestSender = sender;
      if (timer !== undefined) return;
      const wait = lastWritten + DROP_REPORT_INTERVAL_MS - Date.now();
      if (wait <= 0) flush();
      else timer = setTimeout(flush, wait);
    },
  };
}
