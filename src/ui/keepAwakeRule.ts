import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { holdScreenOn, releaseScreenOn } from '@/platform/keepAwake';

/**
 * The screens that take part in keeping the device's screen on. The Web App holds it on from
 * when it is drawn in front; Home, Leaderboard and Profile let it go when one of them is.
 */
export type KeepAwakeScreen = 'web-app' | 'home' | 'leaderboard' | 'profile';

interface Rule {
  action: 'hold' | 'release';
  /** Whether the current route path puts the screen in front. */
  inFront: (pathname: string) => boolean;
}

const RULES: Record<KeepAwakeScreen, Rule> = {
  'web-app': { action: 'hold', inFront: (pathname) => pathname === '/web-app' },
  home: { action: 'release', inFront: (pathname) => pathname === '/home' },
  leaderboard: { action: 'release', inFront: (pathname) => pathname === '/leaderboard' },
  // The tab's own stack: "/profile" itself, and its screens below it ("/profile/Support").
  profile: { action: 'release', inFront: (pathname) => pathname.includes('/profile') },
};

/** What `screen` does about keep-awake when drawn on `pathname`; null when it is not in front. */
export function keepAwakeAction(
  screen: KeepAwakeScreen,
  pathname: string,
): 'hold' | 'release' | null {
  const rule = RULES[screen];
  return rule.inFront(pathname) ? rule.action : null;
}

/**
 * Applies the rule every time the screen is drawn: the tabs stay alive behind one another, so
 * a screen acts only when the path says it is the one in front.
 */
export function useKeepAwakeRule(screen: KeepAwakeScreen): void {
  const pathname = usePathname();
  useEffect(() => {
    const action = keepAwakeAction(screen, pathname);
    if (action === 'hold') holdScreenOn();
    else if (action === 'release') releaseScreenOn();
  });
}
