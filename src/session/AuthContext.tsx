import { useSegments } from 'expo-router';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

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

/** The route group that holds the sign-in screen: the one place a user without a session goes. */
export const SIGN_IN_GROUP = '(auth)';

/**
 * Holds the app's one session for the screens below it, and starts reading the stored session
 * as it is created. Draws nothing until that read is done, so no screen, and so no request of
 * a screen, starts before the app knows whether someone is signed in.
 */
export function Provider({
  children,
  session = appSession,
}: {
  children: ReactNode;
  session?: SessionHolder;
}) {
  const restored = useSyncExternalStore(session.subscribe, session.isRestored);
  const segments = useSegments();
  // The route the app was opened at, before the guard had a say.
  const openedInSignInGroup = useRef(segments[0] === SIGN_IN_GROUP);

  useEffect(() => {
    void session.restoreUser().then((record) => {
      if (!record && !openedInSignInGroup.current) {
        debugLog.info('No stored session: the route guard shows the sign-in screen');
      }
    });
  }, [session]);

  return <AuthContext.Provider value={session}>{restored ? children : null}</AuthContext.Provider>;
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
