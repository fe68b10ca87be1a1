import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { fetchLeaderboard } from '@/service/leaderboard';
import { useAuth } from '@/session/AuthContext';
import { watchNameChanges } from '@/session/nameChange';

import {
  createLeaderboardLoader,
  type LeaderboardLoader,
  type LeaderboardState,
} from './leaderboardLoader';

/**
 * The leaderboard tab's list and the loads the screen may ask for: loaded when the screen is
 * created, again when it comes back into view after a while, and when the player's name changes.
 */
export function useLeaderboard(): LeaderboardState & {
  refresh: () => void;
  retry: () => void;
} {
  const { session } = useAuth();
  const [loader] = useState<LeaderboardLoader>(() =>
    createLeaderboardLoader({ fetch: fetchLeaderboard }),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getState);

  useEffect(() => {
    loader.load('first');
    const stopWatching = watchNameChanges(session, () => loader.load('nameChanged'));
    return () => {
      stopWatching();
      loader.stop();
    };
  }, [loader, session]);

  useFocusEffect(useCallback(() => loader.cameIntoView(), [loader]));

  return {
    ...state,
    refresh: useCallback(() => loader.load('pull'), [loader]),
    retry: useCallback(() => loader.load('retry'), [loader]),
  };
}
