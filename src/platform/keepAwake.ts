import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { debugLog } from './debugLog';

/** The app's one keep-awake request: the Web App holds the screen on until another tab frees it. */
const WEB_APP_TAG = 'corvana-web-app';

/**
 * What the browser preview's keep-awake throws when it is let go while it holds nothing; the
 * phone's lets that pass. Every tab but the Web App lets go each time it is drawn in front.
 */
const NOT_HELD = 'ERR_KEEP_AWAKE_TAG_INVALID';

// What the screens asked for last. The browser starts its wake lock asynchronously: a release
// that comes while it is still starting finds nothing to let go, so the start lets it go.
let wanted = false;

function report(action: string) {
  return (failure: unknown) => debugLog.info(`Keep-awake could not ${action}:`, failure);
}

const isNotHeld = (failure: unknown): boolean =>
  typeof failure === 'object' &&
  failure !== null &&
  (failure as { code?: unknown }).code === NOT_HELD;

function letGo(): void {
  deactivateKeepAwake(WEB_APP_TAG).catch((failure: unknown) => {
    if (!isNotHeld(failure)) report('stop')(failure);
  });
}

/** Asks the platform to keep the screen on; asking again while it is on changes nothing. */
export function holdScreenOn(): void {
  wanted = true;
  activateKeepAwakeAsync(WEB_APP_TAG).then(() => {
    if (!wanted) letGo();
  }, report('start'));
}

/** Lets the screen turn off again; harmless when it was not held. */
export function releaseScreenOn(): void {
  wanted = false;
  letGo();
}
