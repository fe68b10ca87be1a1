/**
 * The notice badge that the app shows at the top of the Web App page when the script feed
 * fails: a style script for the "ad-badge" class and a script that appends the badge itself.
 * Both are injected into the page as they are and end with `true;`, as injected scripts must.
 */

/**
 * The badge's look. It is one line of 32 px at most as wide as the window leaves it (10 px
 * from either edge); a longer message wraps, and the badge grows downwards with it rather than
 * run past the window's edges.
 */
const BADGE_RULES = [
  'min-height: 32px',
  'line-height: 32px',
  'max-width: calc(100vw - 50px)',
  'position: absolute',
  'top: 5px',
  'left: 50%',
  'transform: translateX(-50%)',
  'display: flex !important',
  'align-items: center',
  'overflow: hidden',
  'background: rgba(255, 255, 255, 0.16)',
  'padding: 3px 15px',
  'margin: 0',
  'border-radius: 20px',
  'transition: all 0.2s ease-in-out',
].join('; ');

export const BADGE_CSS = `.ad-badge { ${BADGE_RULES}; }`;

/**
 * The Corvana logo: a round emblem with a raven's wing folded into a C, then the wordmark.
 * Drawn in white so it reads on the Web App's dark header. It is as tall as one line of the
 * badge and takes its width from the view box: the badge is as wide as its content, so a width
 * of 100% would shrink the drawing to nothing. Screen readers read it as the service's name.
 */
export const BADGE_LOGO_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 666.72 147.49" height="32" style="flex: none" role="img" aria-label="Corvana">',
  '<g fill="#fff">',
  '<path d="M73.75 6.5a67.25 67.25 0 1 0 47.55 114.8l-14.5-14.5a46.75 46.75 0 1 1 0-66.1l14.5-14.5A67.25 67.25 0 0 0 73.75 6.5z"/>',
  '<path d="M52 95.5c14-26 38-43 70-48-13 10-21 21-25 34 9-5 18-7 28-7-17 10-38 19-73 21z"/>',
  '<text x="166" y="109" font-family="Arial, Helvetica, sans-serif" font-size="104" font-weight="700" letter-spacing="4">Corvana</text>',
  '</g>',
  '</svg>',
].join('');

/** A long message wraps (between words, or inside one too long for a line). */
const MESSAGE_STYLE =
  'white-space: normal;overflow-wrap: anywhere;line-height: 20px;margin-left: 10px;';

const STRING_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A single-quoted script string literal that holds the text exactly. Line breaks and the two
 * Unicode line terminators are escaped since none may stand raw in a string literal. The
 * script runs through the web view's script call, not inside an HTML page, so "</script>"
 * needs no care.
 */
export function singleQuotedLiteral(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (character) => STRING_ESCAPES[character]!)}'`;
}

/** Adds the "ad-badge" rules to the page's head. */
export function badgeStyleScript(): string {
  return [
    '(function () {',
    "  var style = document.createElement('style');",
    `  style.textContent = ${singleQuotedLiteral(BADGE_CSS)};`,
    '  document.head.appendChild(style);',
    '})();',
    'true;',
  ].join('\n');
}

/**
 * Appends the badge with the message to the page's body through the page's `$`. The message
 * is markup: the service may format it. A page without `$` gets the same markup through the
 * DOM, so the notice still shows. As an alert, a screen reader reads it out when it appears.
 */
export function badgeScript(message: string): string {
  const opening = `<span class="ad-badge" role="alert">${BADGE_LOGO_SVG}<span style="${MESSAGE_STYLE}">`;
  return [
    '(function () {',
    `  var message = ${singleQuotedLiteral(message)};`,
    `  var badge = ${singleQuotedLiteral(opening)} + message + '</span></span>';`,
    "  if (typeof $ === 'function') $('body').append(badge);",
    "  else document.body.insertAdjacentHTML('beforeend', badge);",
    '})();',
    'true;',
  ].join('\n');
}
