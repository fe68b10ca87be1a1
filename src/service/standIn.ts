/**
 * The development stand-in of the service and the Web App (scripts/stand-in/server.js), which
 * `npm start` and `npm run web` run beside the development server when no service host is
 * set, naming it in EXPO_PUBLIC_CORVANA_STAND_IN. Only a development build (`__DEV__`) made
 * with that setting talks to it. In every other build `STAND_IN` is null: Metro replaces
 * `__DEV__` with false before it collects a module's dependencies, so `standInSite.ts` (the
 * stand-in's addresses and its exceptions to the app's rules) is not even bundled. Code that
 * reads `STAND_IN` guards it with `__DEV__` too, so the minifier drops that code as well.
 *
 * Node loads this module as well, for the build's config, as an ES module without `require`
 * (and with or without a `__DEV__` of Expo's tools): there it is always null.
 */
import type { StandIn } from './standInSite.ts';

export type { StandIn };

export const STAND_IN: StandIn | null =
  typeof __DEV__ !== 'undefined' &&
  __DEV__ &&
  typeof require === 'function' &&
  process.env.EXPO_PUBLIC_CORVANA_STAND_IN
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./standInSite.ts') as typeof import('./standInSite.ts')).standInFrom(
        process.env.EXPO_PUBLIC_CORVANA_STAND_IN,
        process.env.EXPO_OS,
        {
          email: process.env.EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_EMAIL,
          password: process.env.EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_PASSWORD,
        },
      )
    : null;
