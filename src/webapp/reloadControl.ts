import { debugLog } from '@/platform/debugLog';

import { type LoadFailureKind, watchesNetwork } from './loadFailure';
import { createReloadBackoff } from './reloadBackoff';

/** The failure the Web App tab shows, with whether the phone is offline as far as it knows. */
export interface LoadFailure {
  kind: LoadFailureKind;
  offline: boolean;
}

/**
 * When the Web App tab loads its page again by itself: a lost page after the backoff's wait,
 * and a failed load still on screen once the phone is back online after it was seen offline.
 * A page the restart guard stopped waits for Try again, whatever the network does.
 */
export interface ReloadControl {
  /** The failure on screen, or null while the page shows. */
  failure(): LoadFailure | null;
  /** Shows a failure; a reload that was waiting is called off. */
  show(kind: LoadFailureKind): void;
  /** A new page is drawn: no failure, no reload waiting. */
  cleared(): void;
  /** Reloads once the backoff's wait is over (at once when nothing has failed since a load). */
  reloadByItself(why: string): void;
  /** A load worked: the next automatic reload comes at once again. */
  loadWorked(): void;
  /** What the phone first says of its connection; true when the failure shown changed. */
  networkRead(online: boolean): boolean;
  /** A later report of the phone's connection; true when the failure shown changed. */
  networkChanged(online: boolean): boolean;
  /** Calls off a reload that is waiting. */
  cancel(): void;
}

/** `reload` makes the new page; it is called at most once per automatic reload. */
export function createReloadControl(reload: () => void): ReloadControl {
  const backoff = createReloadBackoff();
  let failure: (LoadFailure & { seenOffline: boolean }) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const reloadNow = () => {
    timer = null;
    backoff.reloaded();
    reload();
  };

  const reloadByItself = (why: string) => {
    cancel();
    const wait = backoff.wait();
    if (wait === 0) {
      reloadNow();
      return;
    }
    debugLog.info(`Loading the Web App again in ${wait / 1000} s (${why})`);
    timer = setTimeout(reloadNow, wait);
  };

  /** The failure whose network the tab watches: any but a page the guard stopped. */
  const watched = () => (failure !== null && watchesNetwork(failure.kind) ? failure : null);

  return {
    failure: () => failure && { kind: failure.kind, offline: failure.offline },
    show(kind) {
      cancel();
      failure = { kind, offline: kind === 'offline', seenOffline: kind === 'offline' };
    },
    cleared() {
      cancel();
      failure = null;
    },
    reloadByItself,
    loadWorked: () => backoff.reset(),
    networkRead(online) {
      const shown = watched();
      if (!shown) return false;
      if (!online) shown.seenOffline = true;
      if (shown.offline === !online) return false;
      shown.offline = !online;
      return true;
    },
    networkChanged(online) {
      const shown = watched();
      if (!shown) return false;
      const changed = shown.offline === online;
      shown.offline = !online;
      if (!online) {
        // No reload while the phone is offline: it would only fail again.
        shown.seenOffline = true;
        cancel();
        return changed;
      }
      if (shown.seenOffline && timer === null) {
        shown.seenOffline = false;
        reloadByItself('the phone is back online');
      }
      return changed;
    },
    cancel,
  };
}
