import { CACHE_KEY } from '@/session/recordKeys';

import { fakeSecureStore } from './fakeSecureStore';

/** A feed entry as the service sends it: 28 characters, then the script's Base64 text. */
export const feedEntry = (script: string) =>
  'p'.repeat(28) + Buffer.from(script, 'utf8').toString('base64');

/** Stores a feed of these scripts that stays fresh for a minute, so loads need no request. */
export function storeFreshFeed(scripts: string[]): void {
  fakeSecureStore.values.set(
    CACHE_KEY,
    JSON.stringify({
      success: true,
      data: scripts.map(feedEntry),
      cache_expires: String(Date.now() + 60_000),
    }),
  );
}
