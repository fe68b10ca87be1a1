import { MAX_URL_LENGTH } from '@/lib/url';
import { WEB_APP_SITE } from '@/service/webAppSite';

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
      'a host merely named like localhost',
      'https://localhost.example.org/',
      'https://localhost.example.org/',
    ],
    ['a punycode host', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/'],
    // A host written in Unicode goes out as the ASCII name that was judged.
    ['a Unicode host', 'https://Bücher.example/', 'https://xn--bcher-kva.example/'],
    ['full-width letters', 'https://ｅｘａｍｐｌｅ.org/', 'https://example.org/'],
  ])('sends %s as the serialization', (_case, url, sent) => {
    expect(judgePageRequest(WEB_APP_SITE, { url })).toEqual(allowed(sent));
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
    expect(judgePageRequest(WEB_APP_SITE, { url })).toEqual(refused(`a ${protocol} URL`));
  });

  it.each([
    ['prose', 'not a url'],
    ['an empty text', ''],
    ['a relative path', '/api/data'],
    ['a port out of range', 'https://example.org:70000/'],
    ['a space in the host', 'https://exa mple.org/'],
  ])('refuses %s as unreadable', (_case, url) => {
    expect(judgePageRequest(WEB_APP_SITE, { url })).toEqual(refused('a URL that cannot be read'));
  });

  it('refuses a URL longer than the limit without reading it, and takes one at the limit', () => {
    const base = 'https://example.org/';
    const atLimit = base + 'a'.repeat(MAX_URL_LENGTH - base.length);
    expect(judgePageRequest(WEB_APP_SITE, { url: atLimit })).toEqual(allowed(atLimit));
    expect(judgePageRequest(WEB_APP_SITE, { url: `${atLimit}a` })).toEqual(
      refused(`a URL of more than ${MAX_URL_LENGTH} characters`),
    );
  });
});

describe('hosts a page request may not reach', () => {
  const V4 = (range: string) => `a non-public IPv4 address (${range})`;
  const V6 = (range: string) => `a non-public IPv6 address (${range})`;
  it.each([
    // Every IPv4 form the parser accepts, which it writes as a.b.c.d before the rule looks.
    ['loopback', 'https://127.0.0.1/', V4('loopback')],
    ['loopback, the whole block', 'https://127.255.10.3/', V4('loopback')],
    ['loopback as one number', 'https://2130706433/', V4('loopback')],
    ['loopback in hex', 'https://0x7f.0x0.0x0.0x1/', V4('loopback')],
    ['loopback in hex as one number', 'https://0x7f000001/', V4('loopback')],
    ['loopback in octal', 'https://0177.0.0.01/', V4('loopback')],
    ['loopback, short form', 'https://127.1/', V4('loopback')],
    ['loopback with a trailing dot', 'https://127.0.0.1./', V4('loopback')],
    ['loopback percent-encoded', 'https://%31%32%37.0.0.1/', V4('loopback')],
    ['loopback with user info', 'https://www.ea.com@127.0.0.1/', V4('loopback')],
    // A backslash ends the authority, so this host is www.ea.com: sent.
    ['a backslash before "@127.0.0.1"', 'https://www.ea.com\\@127.0.0.1/', null],
    ['unspecified', 'https://0.0.0.0/', V4('unspecified')],
    ['unspecified as 0', 'https://0/', V4('unspecified')],
    ['this network', 'https://0.1.2.3/', V4('unspecified')],
    ['private 10/8', 'https://10.20.30.40/', V4('private')],
    ['private 10/8 as one number', 'https://167772161/', V4('private')],
    ['private 172.16/12, first', 'https://172.16.0.1/', V4('private')],
    ['private 172.16/12, last', 'https://172.31.255.254/', V4('private')],
    ['private 192.168/16', 'https://192.168.1.1/', V4('private')],
    ['private 192.168/16 in hex', 'https://0xc0a80101/', V4('private')],
    ['link-local (cloud metadata)', 'https://169.254.169.254/latest/meta-data/', V4('linkLocal')],
    // IPv6, including the forms that carry one of the IPv4 addresses above.
    ['IPv6 loopback', 'https://[::1]/', V6('loopback')],
    ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]/', V6('loopback')],
    ['IPv6 unspecified', 'https://[::]/', V6('unspecified')],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/', V6('ipv4Mapped')],
    ['IPv4-mapped loopback in hex', 'https://[::ffff:7f00:1]/', V6('ipv4Mapped')],
    ['IPv4-mapped private', 'https://[::ffff:192.168.0.1]/', V6('ipv4Mapped')],
    ['IPv4-compatible loopback', 'https://[::127.0.0.1]/', V6('outside 2000::/3')],
    ['NAT64 of link-local', 'https://[64:ff9b::169.254.169.254]/', V6('rfc6052')],
    ['unique local fc00::/7', 'https://[fd12:3456::1]/', V6('uniqueLocal')],
    ['unique local, fc half', 'https://[fc00::1]/', V6('uniqueLocal')],
    ['link-local fe80::/10', 'https://[fe80::1]/', V6('linkLocal')],
    ['link-local, top of the block', 'https://[febf::1]/', V6('linkLocal')],
    ['site-local fec0::/10', 'https://[fec0::1]/', V6('deprecatedSiteLocal')],
    // Names.
    ['localhost', 'https://localhost/', 'a localhost name'],
    ['localhost in capitals', 'https://LOCALHOST/', 'a localhost name'],
    ['localhost with a trailing dot', 'https://localhost./', 'a localhost name'],
    ['a name under localhost', 'https://api.localhost/', 'a localhost name'],
    ['localhost percent-encoded', 'https://%6c%6f%63%61%6c%68%6f%73%74/', 'a localhost name'],
    // What the phones' hosts files map to the phone itself before DNS is asked.
    ["Android's IPv6 loopback name", 'https://ip6-localhost/', 'a localhost name'],
    ['the same in capitals with a trailing dot', 'https://IP6-LOCALHOST./', 'a localhost name'],
    ['ip6-loopback', 'https://ip6-loopback/', 'a localhost name'],
    ['localhost6', 'https://localhost6/', 'a localhost name'],
    ['localhost6.localdomain6', 'https://localhost6.localdomain6/', 'a localhost name'],
    ['localhost.localdomain', 'https://localhost.localdomain/', 'a localhost name'],
    ['localhost4', 'https://localhost4/', 'a localhost name'],
    ['the IPv6 any-address name', 'https://ip6-localnet/', 'a localhost name'],
    ['the all-nodes multicast name', 'https://ip6-allnodes/', 'a localhost name'],
    ["iOS's broadcast name", 'https://broadcasthost/', 'a localhost name'],
    // The parser reads the ideographic full stop as a dot.
    [
      'a name under localhost behind an ideographic dot',
      'https://api。localhost/',
      'a localhost name',
    ],
    // The parser maps non-ASCII hosts to ASCII as the HTTP client does, so the host judged is
    // the one the request reaches: these are loopback, not foreign names.
    ['localhost in full-width letters', 'https://ｌｏｃａｌｈｏｓｔ/', 'a localhost name'],
    ['loopback in full-width digits', 'https://１２７.０.０.１/', V4('loopback')],
    [
      'a name under localhost with a soft hyphen',
      'https://api.local\u00ADhost/',
      'a localhost name',
    ],
    // The ranges no public host is in.
    ['shared address space 100.64/10', 'https://100.64.0.1/', V4('carrierGradeNat')],
    ['shared address space, last', 'https://100.127.255.254/', V4('carrierGradeNat')],
    ['benchmarking 198.18/15', 'https://198.19.0.1/', V4('reserved')],
    ['IETF protocol assignments 192.0.0/24', 'https://192.0.0.8/', V4('reserved')],
    ['documentation 192.0.2/24', 'https://192.0.2.1/', V4('reserved')],
    ['documentation 198.51.100/24', 'https://198.51.100.7/', V4('reserved')],
    ['documentation 203.0.113/24', 'https://203.0.113.7/', V4('reserved')],
    ['multicast 224/4', 'https://224.0.0.251/', V4('multicast')],
    ['multicast, last', 'https://239.255.255.250/', V4('multicast')],
    ['reserved 240/4', 'https://240.0.0.1/', V4('reserved')],
    ['broadcast', 'https://255.255.255.255/', V4('broadcast')],
    ['IPv6 multicast ff00::/8', 'https://[ff02::1]/', V6('multicast')],
    ['IPv6 discard 100::/64', 'https://[100::1]/', V6('discard')],
    ['local-use NAT64 64:ff9b:1::/48', 'https://[64:ff9b:1::7f00:1]/', V6('rfc6052')],
    ['NAT64 of a public address', 'https://[64:ff9b::8.8.8.8]/', V6('rfc6052')],
    ['6to4 carrying 127.0.0.1', 'https://[2002:7f00:1::]/', V6('6to4')],
    ['IPv4-translated ::ffff:0:a.b.c.d', 'https://[::ffff:0:127.0.0.1]/', V6('rfc6145')],
    ['Teredo 2001::/32', 'https://[2001:0:4136:e378:8000:63bf:3fff:fdd2]/', V6('teredo')],
    ['IPv6 documentation 2001:db8::/32', 'https://[2001:db8::1]/', V6('reserved')],
    ['IPv4-mapped public address', 'https://[::ffff:8.8.8.8]/', V6('ipv4Mapped')],
    ['IPv4-compatible public address', 'https://[::8.8.8.8]/', V6('outside 2000::/3')],
    ['reserved below 2000::/3', 'https://[1234::1]/', V6('outside 2000::/3')],
    ['reserved above 2000::/3', 'https://[4000::1]/', V6('outside 2000::/3')],
    // Just outside the ranges: public.
    ['100.128.0.1, past the shared space', 'https://100.128.0.1/', null],
    ['198.20.0.1, past benchmarking', 'https://198.20.0.1/', null],
    ['223.255.255.254, below multicast', 'https://223.255.255.254/', null],
    ['a global IPv6 address', 'https://[2a00:1450:4001::200e]/', null],
  ])('%s: %s', (_case, url, reason) => {
    expect(judgePageRequest(WEB_APP_SITE, { url })).toEqual(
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

  it.each<[string, Parameters<typeof judgePageRequest>[1], object]>([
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
    // Latin-1 values are byte strings, as a browser takes them; the HTTP client may still refuse
    // them, as a failed request.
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
    expect(judgePageRequest(WEB_APP_SITE, request)).toEqual(judgement);
  });

  it.each(['CONNECT', 'TRACE', 'TRACK', 'trace', 'Track'])('refuses the method %s', (method) => {
    expect(judgePageRequest(WEB_APP_SITE, { url, method })).toEqual(
      refused(`the method ${method}`),
    );
  });

  it.each([
    'Accept-Charset',
    'Accept-Encoding',
    'Access-Control-Request-Headers',
    'Access-Control-Request-Method',
    'Access-Control-Request-Private-Network',
    'Connection',
    'Content-Length',
    'Cookie',
    'Cookie2',
    'Date',
    'DNT',
    'Expect',
    'Host',
    'Keep-Alive',
    'Origin',
    'Referer',
    'Set-Cookie',
    'TE',
    'Trailer',
    'Transfer-Encoding',
    'Upgrade',
    'Via',
    'Proxy-Authorization',
    'proxy-connection',
    'Proxy-Anything',
    'Sec-Fetch-Site',
    'sec-ch-ua',
    'SEC-WHATEVER',
  ])('refuses a header a page may not set: %s', (name) => {
    expect(judgePageRequest(WEB_APP_SITE, { url, headers: { 'X-Ok': '1', [name]: 'a' } })).toEqual(
      refused(`the header ${name.toLowerCase()}`),
    );
  });

  it.each<[string, string, string, boolean]>([
    ['X-HTTP-Method-Override naming TRACE', 'X-HTTP-Method-Override', 'TRACE', false],
    ['X-HTTP-Method naming connect', 'X-HTTP-Method', 'connect', false],
    ['X-Method-Override with TRACK in a list', 'X-Method-Override', 'GET, track', false],
    ['X-HTTP-Method-Override naming PUT', 'X-HTTP-Method-Override', 'PUT', true],
    ['X-HTTP-Method naming DELETE', 'X-HTTP-Method', 'DELETE', true],
    ['another header naming TRACE', 'X-Note', 'TRACE', true],
    ['a header merely beginning "Secure"', 'Secure-Token', 'a', true],
    ['a header merely beginning "Proxyish"', 'Proxyish', 'a', true],
  ])('%s', (_case, name, value, taken) => {
    expect(judgePageRequest(WEB_APP_SITE, { url, headers: { [name]: value } })).toEqual(
      taken ? allowed(url) : refused(`the header ${name.toLowerCase()}`),
    );
  });

  it.each([
    ['Latin-1, a byte string', 'Müller ÿ', true],
    ['a character above U+00FF', 'Ā', false],
    ['an emoji', 'ok 😀', false],
    ['a CJK name', '山田', false],
  ])('header values: %s', (_case, value, taken) => {
    expect(judgePageRequest(WEB_APP_SITE, { url, headers: { 'X-Name': value } })).toEqual(
      taken ? allowed(url) : refused('a header value with a character above U+00FF'),
    );
  });

  it('judges the URL before the method', () => {
    expect(judgePageRequest(WEB_APP_SITE, { url: 'file:///etc/hosts', method: 'GET\r\n' })).toEqual(
      refused('a file: URL'),
    );
  });
});
