import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

import { debugLog } from '@/platform/debugLog';

import { appSession } from './appSession';
import type { SessionHolder } from './sessionHolder';
import type { UserRecord } from './userRecord';

export interface Auth {
  user: UserRecord | null;
  signIn: SessionHolder['signIn'];
  signOut: SessionHolder['signOut'];
  updateUserProp: SessionHolder['updateUserProp'];
  /** The holder itself, for the handlers outside React that must reach the same session. */
  session: SessionHolder;
}

const AuthContext = createContext<SessionHolder | null>(null);

export const SIGN_IN_GROUP = '(auth)';

/**
 * Sends a user without a session to the sign-in screen and a signed-in user away from it.
 * Runs again whenever the user or the route changes; while no user is held, each run reads
 * the stored record again.
 */
export function useProtectedRoute(session: SessionHolder, user: UserRecord | null): void {
  const segments = useSegments();
  const router = useRouter();
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  const inSignInGroup = segments[0] === SIGN_IN_GROUP;
  const route = segments.join('/');

  useEffect(() => {
    if (!navigatorReady) return;
    if (user) {
      if (inSignInGroup) router.replace('/');
      return;
    }
    // The group test uses the route as it was when this run started, not when the load ends.
    void session.restoreUser().then((record) => {
      if (!record && !inSignInGroup) {
        debugLog.info('Redirecting to sign in page...');
        router.replace('/sign-in');
      } else if (record && inSignInGroup) {
        router.replace('/');
      }
    });
    // `route` stands for the segments: a new array arrives on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigatorReady, user, route, session]);
}

export function Provider({
  children,
  session = appSession,
}: {
  children: ReactNode;
  session?: SessionHolder;
}) {
  const user = useSyncExternalStore(session.subscribe, session.getUser);
  useProtectedRoute(session, user);
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside the session Provider');
  const user = useSyncExternalStore(session.subscribe, session.getUser);
  return {
    user,
    signIn: session.signIn,
    signOut: session.signOut,
    updateUserProp: session.updateUserProp,
    session,
  };
}
