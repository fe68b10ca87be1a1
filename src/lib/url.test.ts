import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { MAX_MAPPED_HOST_LENGTH, MAX_MAPPED_LABEL_LENGTH, MAX_URL_LENGTH, parseUrl } from './url';

describe('parseUrl', () => {
  const over = MAX_MAPPED_HOST_LENGTH + 1;
  /** A label of `length` distinct CJK characters, the dearest kind for punycode. */
  const distinct = (length: number, from = 0x4e00) =>
    Array.from({ length }, (_, index) => String.fromCharCode(from + index)).join('');
  /** A host name of about `length` characters made of `unit`, under the publisher's domain. */
  const host = (unit: string, length: number) =>
    `${unit.repeat(Math.ceil(length / unit.length))}.ea.com`;

  it.each([
    ['a non-ASCII host over the limit', `https://${host('é.', over)}/auth.html`],
    ['a percent-encoded host over the limit', `https://${host('%61.', over)}/auth.html`],
    ['the same behind user info', `https://user:pw@${host('é', over)}/`],
    ['the same behind backslashes and a tab', `https:\\\\\t${host('é', over)}\\x`],
    ['the same with a capital scheme and leading spaces', `  HTTPS://${host('ü', over)}/`],
    ['a long non-ASCII host of a relative URL', `//${host('é', over)}/x`],
    [
      'a non-ASCII label over the limit',
      `https://${distinct(MAX_MAPPED_LABEL_LENGTH + 1)}.ea.com/`,
    ],
    ['a percent-encoded label over the limit', `https://${'%61'.repeat(22)}.ea.com/`],
  ])('reads no URL with %s, which the standard would read slowly', (_case, url) => {
    const base = 'https://www.ea.com/';
    expect(url.length).toBeLessThanOrEqual(MAX_URL_LENGTH);
    expect(new WhatwgUrl(url, base).hostname).toMatch(/\.ea\.com$/);
    expect(parseUrl(url, parseUrl(base) ?? undefined)).toBeNull();
  });

  it.each([
    ['a non-ASCII host near the limit', `https://${`${distinct(60)}.`.repeat(16)}ea.com/`],
    ['a non-ASCII label at the limit', `https://${distinct(MAX_MAPPED_LABEL_LENGTH)}.ea.com/`],
    ['labels behind ideographic dots', `https://${`${distinct(40)}\u3002`.repeat(20)}ea.com/`],
    ['a long ASCII label', `https://${'a'.repeat(300)}.ea.com/auth.html`],
    ['a long ASCII host', `https://${host('a.', MAX_URL_LENGTH - 100)}/auth.html`],
    ['a long non-ASCII path', `https://www.ea.com/${'é'.repeat(MAX_URL_LENGTH - 100)}`],
    ['long non-ASCII user info', `https://${'ü'.repeat(over)}@www.ea.com/`],
    ['a long non-ASCII query', `https://www.ea.com?${'%é'.repeat(over)}`],
    ['another scheme with a long non-ASCII path', `mailto:${'é'.repeat(over)}@ea.com`],
  ])('reads a URL with %s', (_case, url) => {
    expect(url.length).toBeLessThanOrEqual(MAX_URL_LENGTH);
    expect(parseUrl(url)).not.toBeNull();
  });

  it('maps a host to ASCII as the web view does', () => {
    expect(parseUrl('https://www.e\u00ADa.com/')?.hostname).toBe('www.ea.com');
    expect(parseUrl('https://Bücher.example/')?.hostname).toBe('xn--bcher-kva.example');
  });
});
