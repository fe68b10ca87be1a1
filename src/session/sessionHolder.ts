import { msg } from '@lingui/core/macro';

import { i18n } from '@/i18n/i18n';
import type { JsonValue } from '@/lib/json';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';

import { CACHE_KEY, USER_KEY } from './recordKeys';
import {
  eraseFromStorage,
  type Erasure,
  loadFromStorage,
  removeFromStorage,
  saveToStorage,
} from './recordStore';
import { bearerTokenOf, isUserRecord, type UserRecord } from './userRecord';

function logErasure(key: string, erasure: Erasure): void {
  if (erasure === 'overwritten') {
    debugLog.error(`Signing out: "${key}" could not be deleted; overwritten to read as no record`);
  } else if (erasure === 'kept') {
    debugLog.error(
      `Signing out: "${key}" could be neither deleted nor overwritten;`,
      'it stays stored, unused for the rest of this run',
    );
  }
}

export type SessionListener = () => void;

/** Why a session ended, when the user did not ask for it: the alert says so. */
export type SignOutReason = 'sessionRejected';

const SIGN_OUT_ALERTS = {
  sessionRejected: msg`You have been logged out`,
} as const;

/**
 * Tells the user why the session ended, in the app's language. A reason the app has no text
 * for (from a caller outside the type checks) still says that the session ended, never blank.
 */
function showSignOutAlert(reason: SignOutReason): void {
  const known = Object.hasOwn(SIGN_OUT_ALERTS, reason);
  if (!known) debugLog.error('Signed out for a reason without a text:', String(reason));
  const text = SIGN_OUT_ALERTS[known ? reason : 'sessionRejected'];
  showAlert(i18n._(text), undefined, [{ text: i18n._(msg`OK`) }]);
}

/** The one owner of the signed-in user's record while the app runs. */
export interface SessionHolder {
  getUser(): UserRecord | null;
  /** Whether a restore has read the store yet: until then, no screen can know the session. */
  isRestored(): boolean;
  /** Calls the listener after every change of the user; yields the unsubscribe call. */
  subscribe(listener: SessionListener): () => void;
  /**
   * Stores the record under "user", waits for that, then holds it and yields true. When the
   * store refuses the record nothing is held and it yields false: a session that would be
   * gone at the next start, and that the feed and the page could not see, is no session.
   */
  signIn(record: UserRecord): Promise<boolean>;
  /**
   * Ends the session whatever the store does: drops the user at once, removes "user" and
   * "cache", then, when a reason is given, shows the alert that tells it. The record of the session that ended is
   * never restored again during this run, and a record the store will not delete is
   * overwritten with a text that reads as no record.
   */
  signOut(reason?: SignOutReason): Promise<void>;
  /** Sets one field of the held record; does nothing while no user is held. */
  updateUserProp(field: string, value: JsonValue): void;
  /**
   * Reads "user" from the store and holds the record found, if any. The first completed
   * restore also switches on persistence, so that the empty start can never remove a stored
   * record before it was read.
   */
  restoreUser(): Promise<UserRecord | null>;
}

export function createSessionHolder(): SessionHolder {
  let user: UserRecord | null = null;
  let persisting = false;
  let restored = false;
  const listeners = new Set<SessionListener>();
  // The bearer tokens of the sessions ended during this run. A stored record that carries one
  // is one the store failed to let go of, and restoring it would undo the sign-out.
  const endedTokens = new Set<string>();

  function setUser(next: UserRecord | null, { persist = true } = {}): void {
    user = next;
    if (persisting && persist) {
      if (next) void saveToStorage(USER_KEY, next);
      else void removeFromStorage(USER_KEY);
    }
    listeners.forEach((listener) => listener());
  }

  return {
    getUser: () => user,
    isRestored: () => restored,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async signIn(record) {
      if (!(await saveToStorage(USER_KEY, record))) {
        debugLog.error('Sign-in not completed: the session record could not be stored');
        return false;
      }
      endedTokens.delete(bearerTokenOf(record));
      setUser(record);
      return true;
    },

    async signOut(reason) {
      // Both removals join the store's queue now, ahead of any read that the change below
      // sets off, such as the route guard's.
      const userErased = eraseFromStorage(USER_KEY);
      const cacheErased = eraseFromStorage(CACHE_KEY);
      if (user) endedTokens.add(bearerTokenOf(user));
      setUser(null, { persist: false });
      logErasure(USER_KEY, await userErased);
      logErasure(CACHE_KEY, await cacheErased);
      // The alert closes the sign-out, once the store has answered both removals.
      if (reason !== undefined) showSignOutAlert(reason);
    },

    updateUserProp(field, value) {
      if (!user) return;
      const next: UserRecord = { ...user };
      // Defined, not assigned: a field named like an Object.prototype member stays a field.
      Object.defineProperty(next, field, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      setUser(next);
    },

    async restoreUser() {
      const stored = await loadFromStorage(USER_KEY);
      persisting = true;
      const record =
        isUserRecord(stored) && !endedTokens.has(bearerTokenOf(stored)) ? stored : null;
      if (record) setUser(record);
      if (!restored) {
        restored = true;
        listeners.forEach((listener) => listener());
      }
      return record;
    },
  };
}
