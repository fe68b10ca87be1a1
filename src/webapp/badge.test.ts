import vm from 'node:vm';

import { BADGE_CSS, BADGE_LOGO_SVG, badgeScript, badgeStyleScript } from './badge';

/** Just enough of a page for the badge scripts: a head, a body and, if asked, jQuery's `$`. */
function fakePage({ withJquery = true } = {}) {
  const headChildren: { tagName: string; textContent: string }[] = [];
  const appended: { selector: string; markup: string }[] = [];
  const document = {
    createElement: (tagName: string) => ({ tagName, textContent: '' }),
    head: {
      appendChild: (child: { tagName: string; textContent: string }) => headChildren.push(child),
    },
    body: {
      insertAdjacentHTML: (position: string, markup: string) =>
        appended.push({ selector: `body:${position}`, markup }),
    },
  };
  const $ = (selector: string) => ({
    append: (markup: string) => appended.push({ selector, markup }),
  });
  const context = vm.createContext(withJquery ? { document, $ } : { document });
  return {
    headChildren,
    appended,
    run: (script: string): unknown => vm.runInContext(script, context),
  };
}

const messageStyle =
  '<span style="white-space: normal;overflow-wrap: anywhere;line-height: 20px;margin-left: 10px;">';

describe('badgeScript', () => {
  it.each([
    ['plain text', 'Your subscription has ended.'],
    ['single quotes', "You don't have access, it's 'premium'"],
    ['backslashes', 'C:\\temp\\new \\n is not a line break \\'],
    ['line breaks', 'first line\nsecond line\r\nthird\rfourth'],
    ['U+2028 and U+2029', 'one\u2028two\u2029three'],
    ['markup', '<b>Renew</b> at <a href="https://corvana.example/premium">premium</a>'],
    ['script-like text', "'); alert('x'); ('</script><script>"],
  ])('holds a message with %s exactly and appends it to the body', (_case, message) => {
    const page = fakePage();
    expect(page.run(badgeScript(message))).toBe(true);
    expect(page.appended).toEqual([
      {
        selector: 'body',
        markup: `<span class="ad-badge" role="alert">${BADGE_LOGO_SVG}${messageStyle}${message}</span></span>`,
      },
    ]);
  });

  it('ends with the statement true;', () => {
    expect(badgeScript("it's").trimEnd().endsWith('\ntrue;')).toBe(true);
  });

  it('writes every line terminator of the message as an escape, for any engine', () => {
    const script = badgeScript('a\nb\rc\u2028d\u2029e');
    expect(script).not.toMatch(/[\r\u2028\u2029]/);
    expect(script.split('\n')).toHaveLength(badgeScript('abcde').split('\n').length);
  });

  it('still shows the badge in a page without $', () => {
    const page = fakePage({ withJquery: false });
    expect(page.run(badgeScript('<i>offline</i>'))).toBe(true);
    expect(page.appended).toEqual([
      {
        selector: 'body:beforeend',
        markup: `<span class="ad-badge" role="alert">${BADGE_LOGO_SVG}${messageStyle}<i>offline</i></span></span>`,
      },
    ]);
  });

  it('draws the logo in the badge view box, one line of the badge high, named for a screen reader', () => {
    expect(BADGE_LOGO_SVG).toMatch(/^<svg [^>]*viewBox="0 0 666\.72 147\.49"/);
    expect(BADGE_LOGO_SVG).toMatch(/^<svg [^>]*height="32"/);
    expect(BADGE_LOGO_SVG).toMatch(/^<svg [^>]*role="img" aria-label="Corvana"/);
    expect(BADGE_LOGO_SVG).not.toMatch(/^<svg [^>]*width=/);
  });
});

describe('badgeStyleScript', () => {
  it('appends one style element with the ad-badge rules to the head', () => {
    const page = fakePage();
    expect(page.run(badgeStyleScript())).toBe(true);
    expect(page.headChildren).toEqual([{ tagName: 'style', textContent: BADGE_CSS }]);
  });

  it('holds exactly the ad-badge rules', () => {
    const body = /^\.ad-badge \{(.*)\}$/.exec(BADGE_CSS)?.[1] ?? '';
    const rules = Object.fromEntries(
      body
        .split(';')
        .map((rule) => rule.trim())
        .filter(Boolean)
        .map((rule) => rule.split(/:(.*)/).map((part) => part.trim())),
    );
    expect(rules).toEqual({
      'min-height': '32px',
      'line-height': '32px',
      // Never wider than the window less 10 px on either side (the padding is outside).
      'max-width': 'calc(100vw - 50px)',
      position: 'absolute',
      top: '5px',
      left: '50%',
      transform: 'translateX(-50%)',
      display: 'flex !important',
      'align-items': 'center',
      overflow: 'hidden',
      background: 'rgba(255, 255, 255, 0.16)',
      padding: '3px 15px',
      margin: '0',
      'border-radius': '20px',
      transition: 'all 0.2s ease-in-out',
    });
  });
});
