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

describe('parseUrl on "xn--" labels', () => {
  it.each([
    // web-platform-tests' toascii.json: "xn--a" is no valid Punycode.
    ['xn--a.ß', 'https://xn--a.ß/'],
    ['xn--a', 'https://xn--a/'],
    ['xn--a under a domain', 'https://xn--a.ea.com/'],
    ['xn--zz, whose number never ends', 'https://xn--zz.ea.com/'],
    ['xn--0, a control character', 'https://xn--0.ea.com/'],
    ['xn--, nothing to decode', 'https://xn--.ea.com/'],
    ['xn--abc, control characters', 'https://www.xn--abc.com/'],
    ['xn--www-, which decodes to ASCII', 'https://xn--www-.ea.com/'],
    ['an encoded capital Ü, which IDNA maps', 'https://xn--bcher-2pa.com/'],
    ['an encoded full-width letter, which IDNA maps', 'https://xn--b-yq0i.com/'],
    ['a Unicode label past 63 characters', `https://xn--${'a'.repeat(70)}-kva.com/`],
    ['a valid label beside one that is not', 'https://xn--bcher-kva.xn--a.com/'],
    ['an invalid label in capitals', 'https://XN--A.com/'],
    ['an invalid label in full-width letters', 'https://ｘｎ－－ａ.com/'],
    ['the same in a relative URL', '//xn--a.ea.com/x'],
  ])('reads no URL with %s', (_case, url) => {
    expect(parseUrl(url, parseUrl('https://www.ea.com/') ?? undefined)).toBeNull();
  });

  it.each([
    ['bücher', 'https://xn--bcher-kva.com/', 'xn--bcher-kva.com'],
    ['the same written in Unicode', 'https://bücher.com/', 'xn--bcher-kva.com'],
    ['Chinese', 'https://xn--55qx5d.cn/', 'xn--55qx5d.cn'],
    ['Cyrillic', 'https://xn--d1abbgf6aiiy.xn--p1ai/', 'xn--d1abbgf6aiiy.xn--p1ai'],
    ['an emoji', 'https://xn--ls8h.la/', 'xn--ls8h.la'],
    ['ß, which IDNA keeps', 'https://xn--zca.de/', 'xn--zca.de'],
    ['a label in capitals', 'https://XN--BCHER-KVA.com/', 'xn--bcher-kva.com'],
    ['xn-- only inside a label', 'https://abcxn--d.com/', 'abcxn--d.com'],
  ])('reads a URL with a valid A-label: %s', (_case, url, hostname) => {
    expect(parseUrl(url)?.hostname).toBe(hostname);
  });

  it('leaves the hosts of other schemes as they are', () => {
    expect(parseUrl('mailto:me@xn--a.com')?.pathname).toBe('me@xn--a.com');
  });
});
