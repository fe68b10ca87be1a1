import { keepAwakeAction, type KeepAwakeScreen } from './keepAwakeRule';

describe('the screens’ keep-awake rule', () => {
  it.each<[KeepAwakeScreen, string, 'hold' | 'release' | null]>([
    ['web-app', '/web-app', 'hold'],
    ['web-app', '/home', null],
    ['web-app', '/web-app/', null],
    ['home', '/home', 'release'],
    // A tab drawn behind the one in front does nothing.
    ['home', '/web-app', null],
    ['home', '/home/more', null],
    ['leaderboard', '/leaderboard', 'release'],
    ['leaderboard', '/web-app', null],
    // The Profile tab is at "/profile"; its stack's other screens are below it.
    ['profile', '/profile', 'release'],
    ['profile', '/profile/Support', 'release'],
    ['profile', '/profile/Edit Name', 'release'],
    ['profile', '/web-app', null],
    ['profile', '/sign-in', null],
  ])('%s drawn on %j: %p', (screen, pathname, action) => {
    expect(keepAwakeAction(screen, pathname)).toBe(action);
  });
});
