import { MAX_URL_LENGTH } from '@/lib/url';

import { judgePageRequest, refusedHostReason } from './pageRequestRules';

const allowed = (url: string) => ({ allowed: true, url });
const refused = (reason: string) => ({ allowed: false, reason });

describe('the URL of a page request', () => {
  it.each([
    [
      'a plain https URL',
      'https://example.org/data?page=2#top',
      'https://example.org/data?page=2#top',
    ],
    ['capitals in scheme and host', 'HTTPS://Example.ORG/Data', 'https://example.org/Data'],
    ['the default port', 'https://example.org:443/', 'https://example.org/'],
    ['another port', 'https://example.org:8443/', 'https://example.org:8443/'],
    // The serialization, not the page's text, goes out: no other parser reads it differently.
    [
      'a backslash before "@"',
      'https://corvana.example\\@evil.com/',
      'https://corvana.example/@evil.com/',
    ],
    ['user info', 'https://user:pw@example.org/', 'https://user:pw@example.org/'],
    ['spaces and tabs around it', '\t https://example.org/\n', 'https://example.org/'],
    ['a public IPv4 address', 'https://93.184.216.34/', 'https://93.184.216.34/'],
    ['a public IPv4 address as one number', 'https://1572395042/', 'https://93.184.216.34/'],
    ['172.32.0.1, just past the private block', 'https://172.32.0.1/', 'https://172.32.0.1/'],
    ['a public IPv6 address', 'https://[2606:4700::1111]/', 'https://[2606:4700::1111]/'],
    [
      'a public IPv4 address mapped to IPv6',
      'https://[::ffff:8.8.8.8]/',
      'https://[::ffff:808:808]/',
    ],
    [
      'a host merely named like localhost',
      'https://localhost.example.org/',
      'https://localhost.example.org/',
    ],
    ['a punycode host', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    // A host written in Unicode goes out as the ASCII name that was judged.
    ['a Unicode host', 'https://Bücher.example/', 'https://xn--bcher-kva.example/'],
    ['full-width letters', 'https://ｅｘａｍｐｌｅ.org/', 'https://example.org/'],
  ])('sends %s as the serialization', (_case, url, sent) => {
    expect(judgePageRequest({ url })).toEqual(allowed(sent));
  });

  it.each([
    ['http:', 'http://example.org/'],
    ['file:', 'file:///data/data/com.corvana.app/shared_prefs/SecureStore.xml'],
    ['file:', 'file://localhost/etc/hosts'],
    ['content:', 'content://com.android.contacts/contacts'],
    ['data:', 'data:text/plain,hello'],
    ['blob:', 'blob:https://www.ea.com/5c1a'],
    ['javascript:', 'javascript:alert(1)'],
    ['ws:', 'ws://example.org/'],
    ['wss:', 'wss://example.org/'],
    ['ftp:', 'ftp://example.org/'],
    ['asset:', 'asset:/index.android.bundle'],
    ['corvana:', 'corvana://settings'],
    ['about:', 'about:blank'],
  ])('refuses a %s URL: %s', (protocol, url) => {
    expect(judgePageRequest({ url })).toEqual(refused(`a ${protocol} URL`));
  });

  it.each([
    ['prose', 'not a url'],
    ['an empty text', ''],
    ['a relative path', '/api/data'],
    ['a port out of range', 'https://example.org:70000/'],
    ['a space in the host', 'https://exa mple.org/'],
  ])('refuses %s as unreadable', (_case, url) => {
    expect(judgePageRequest({ url })).toEqual(refused('a URL that cannot be read'));
  });

  it('refuses a URL longer than the limit without reading it, and takes one at the limit', () => {
    const base = 'https://example.org/';
    const atLimit = base + 'a'.repeat(MAX_URL_LENGTH - base.length);
    expect(judgePageRequest({ url: atLimit })).toEqual(allowed(atLimit));
    expect(judgePageRequest({ url: `${atLimit}a` })).toEqual(
      refused(`a URL of more than ${MAX_URL_LENGTH} characters`),
    );
  });
});

describe('hosts a page request may not reach', () => {
  const LOCAL_V4 = 'a local or private IPv4 address';
  const LOCAL_V6 = 'a local or private IPv6 address';
  it.each([
    // Every IPv4 form the parser accepts, which it writes as a.b.c.d before the rule looks.
    ['loopback', 'https://127.0.0.1/', LOCAL_V4],
    ['loopback, the whole block', 'https://127.255.10.3/', LOCAL_V4],
    ['loopback as one number', 'https://2130706433/', LOCAL_V4],
    ['loopback in hex', 'https://0x7f.0x0.0x0.0x1/', LOCAL_V4],
    ['loopback in hex as one number', 'https://0x7f000001/', LOCAL_V4],
    ['loopback in octal', 'https://0177.0.0.01/', LOCAL_V4],
    ['loopback, short form', 'https://127.1/', LOCAL_V4],
    ['loopback with a trailing dot', 'https://127.0.0.1./', LOCAL_V4],
    ['loopback percent-encoded', 'https://%31%32%37.0.0.1/', LOCAL_V4],
    ['loopback with user info', 'https://www.ea.com@127.0.0.1/', LOCAL_V4],
    // A backslash ends the authority, so this host is www.ea.com: sent.
    ['a backslash before "@127.0.0.1"', 'https://www.ea.com\\@127.0.0.1/', null],
    ['unspecified', 'https://0.0.0.0/', LOCAL_V4],
    ['unspecified as 0', 'https://0/', LOCAL_V4],
    ['this network', 'https://0.1.2.3/', LOCAL_V4],
    ['private 10/8', 'https://10.20.30.40/', LOCAL_V4],
    ['private 10/8 as one number', 'https://167772161/', LOCAL_V4],
    ['private 172.16/12, first', 'https://172.16.0.1/', LOCAL_V4],
    ['private 172.16/12, last', 'https://172.31.255.254/', LOCAL_V4],
    ['private 192.168/16', 'https://192.168.1.1/', LOCAL_V4],
    ['private 192.168/16 in hex', 'https://0xc0a80101/', LOCAL_V4],
    ['link-local (cloud metadata)', 'https://169.254.169.254/latest/meta-data/', LOCAL_V4],
    // IPv6, including the forms that carry one of the IPv4 addresses above.
    ['IPv6 loopback', 'https://[::1]/', LOCAL_V6],
    ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]/', LOCAL_V6],
    ['IPv6 unspecified', 'https://[::]/', LOCAL_V6],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/', LOCAL_V6],
    ['IPv4-mapped loopback in hex', 'https://[::ffff:7f00:1]/', LOCAL_V6],
    ['IPv4-mapped private', 'https://[::ffff:192.168.0.1]/', LOCAL_V6],
    ['IPv4-compatible loopback', 'https://[::127.0.0.1]/', LOCAL_V6],
    ['NAT64 of link-local', 'https://[64:ff9b::169.254.169.254]/', LOCAL_V6],
    ['unique local fc00::/7', 'https://[fd12:3456::1]/', LOCAL_V6],
    ['unique local, fc half', 'https://[fc00::1]/', LOCAL_V6],
    ['link-local fe80::/10', 'https://[fe80::1]/', LOCAL_V6],
    ['link-local, top of the block', 'https://[febf::1]/', LOCAL_V6],
    ['site-local fec0::/10', 'https://[fec0::1]/', LOCAL_V6],
    // Names.
    ['localhost', 'https://localhost/', 'a localhost name'],
    ['localhost in capitals', 'https://LOCALHOST/', 'a localhost name'],
    ['localhost with a trailing dot', 'https://localhost./', 'a localhost name'],
    ['a name under localhost', 'https://api.localhost/', 'a localhost name'],
    ['localhost percent-encoded', 'https://%6c%6f%63%61%6c%68%6f%73%74/', 'a localhost name'],
    // The parser reads the ideographic full stop as a dot.
    [
      'a name under localhost behind an ideographic dot',
      'https://api。localhost/',
      'a localhost name',
    ],
    // The parser maps non-ASCII hosts to ASCII as the HTTP client does, so the host judged is
    // the one the request reaches: these are loopback, not foreign names.
    ['localhost in full-width letters', 'https://ｌｏｃａｌｈｏｓｔ/', 'a localhost name'],
    ['loopback in full-width digits', 'https://１２７.０.０.１/', LOCAL_V4],
    [
      'a name under localhost with a soft hyphen',
      'https://api.local\u00ADhost/',
      'a localhost name',
    ],
  ])('%s: %s', (_case, url, reason) => {
    expect(judgePageRequest({ url })).toEqual(
      reason === null ? { allowed: true, url: expect.any(String) } : refused(reason),
    );
  });

  it('reads no host as no host', () => {
    expect(refusedHostReason('')).toBe('no host');
  });
});

describe('method and headers of a page request', () => {
  const url = 'https://example.org/';
  const METHOD = refused('a method that is not an HTTP token');
  const NAME = refused('a header name that is not a token');
  const VALUE = refused('a header value with a line break or NUL');

  it.each<[string, Parameters<typeof judgePageRequest>[0], object]>([
    ['no method and no headers', { url }, allowed(url)],
    ['GET', { url, method: 'GET' }, allowed(url)],
    ['an extension method', { url, method: 'PROPFIND' }, allowed(url)],
    ['a method in lower case', { url, method: 'post' }, allowed(url)],
    ['a method with CR LF', { url, method: 'GET / HTTP/1.1\r\nHost: evil\r\n\r\nGET' }, METHOD],
    ['a method with LF', { url, method: 'GET\nX' }, METHOD],
    ['a method with NUL', { url, method: 'GET\0' }, METHOD],
    ['a method with a space', { url, method: 'GET /admin' }, METHOD],
    ['an empty method', { url, method: '' }, METHOD],
    ['a non-ASCII method', { url, method: 'GËT' }, METHOD],
    ['ordinary headers', { url, headers: { Accept: 'text/html', 'X-Id': '7' } }, allowed(url)],
    ['an empty header value', { url, headers: { 'X-Empty': '' } }, allowed(url)],
    // Non-ASCII values are the HTTP client's business: it refuses them as a failed request.
    ['a non-ASCII header value', { url, headers: { 'X-Name': 'Müller' } }, allowed(url)],
    ['a header name with CR LF', { url, headers: { 'X-A\r\nCookie': 'a' } }, NAME],
    ['a header name with a colon', { url, headers: { 'X-A: b': 'c' } }, NAME],
    ['a header name with a space', { url, headers: { 'X A': 'c' } }, NAME],
    ['a header name with NUL', { url, headers: { 'X-A\0': 'c' } }, NAME],
    ['an empty header name', { url, headers: { '': 'c' } }, NAME],
    ['a header value with CR LF', { url, headers: { 'X-A': 'a\r\nCookie: b' } }, VALUE],
    ['a header value with a lone LF', { url, headers: { 'X-A': 'a\nb' } }, VALUE],
    ['a header value with a lone CR', { url, headers: { 'X-A': 'a\rb' } }, VALUE],
    ['a header value with NUL', { url, headers: { 'X-A': 'a\0b' } }, VALUE],
    ['a bad header after good ones', { url, headers: { A: '1', B: '2', 'C\n': '3' } }, NAME],
  ])('%s', (_case, request, judgement) => {
    expect(judgePageRequest(request)).toEqual(judgement);
  });

  it('judges the URL before the method', () => {
    expect(judgePageRequest({ url: 'file:///etc/hosts', method: 'GET\r\n' })).toEqual(
      refused('a file: URL'),
    );
  });
});
