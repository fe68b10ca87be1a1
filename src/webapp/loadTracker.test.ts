import { isFragmentMove } from './loadTracker';
import { createRestartGuard } from './restartGuard';

const PAGE = 'https://www.ea.com/ea-sports-fc/ultimate-team/web-app/';

describe('isFragmentMove', () => {
  // Columns: the current URL, the start's URL, its navigationType, whether it stays in the page.
  it.each<[string | null, string, string, boolean]>([
    [PAGE, `${PAGE}#/club`, 'click', true],
    [`${PAGE}#/club`, `${PAGE}#/market`, 'other', true],
    [`${PAGE}#/club`, `${PAGE}#`, 'other', true],
    // The same URL without a fragment, or a reload, loads the document again.
    [PAGE, PAGE, 'other', false],
    [`${PAGE}#/club`, `${PAGE}#/club`, 'reload', false],
    [`${PAGE}#/club`, PAGE, 'other', false],
    [PAGE, `${PAGE}?x=1#/club`, 'click', false],
    ['https://signin.ea.com/p/login', `${PAGE}#/club`, 'other', false],
    [null, `${PAGE}#/club`, 'other', false],
    ['not a url', `${PAGE}#/club`, 'other', false],
  ])('%s → %s (%s): %s', (current, url, navigationType, expected) => {
    expect(isFragmentMove(current, { url, navigationType })).toBe(expected);
  });
});

describe('the restart guard', () => {
  it('allows three restarts in any 60 s and counts only the allowed ones', () => {
    let now = 0;
    const guard = createRestartGuard(() => now);
    const at = (time: number) => {
      now = time;
      return guard.allowRestart();
    };
    expect([at(0), at(10_000), at(20_000), at(59_999)]).toEqual([true, true, true, false]);
    // The first restart leaves the window at 60 s exactly.
    expect(at(60_000)).toBe(true);
    expect(at(61_000)).toBe(false);
    expect(at(80_000)).toBe(true);
  });
});
