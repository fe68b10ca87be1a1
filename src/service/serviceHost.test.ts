/*
 * Pins down which host names a build may use for its service, and why each of the others is turned
 * away. Hosts go straight to serviceHostProblem, which returns null or a reason, and many also go
 * through serviceHostFrom, which tidies a setting first and throws that reason after the
 * variable's name. The checks run in a fixed order and the first failure wins, so a row that
 * matches a reason also shows which check spoke. The last function tested, isBuiltWithoutService,
 * judges a host by comparing it with the reserved default alone.
 */
import {
  DEFAULT_SERVICE_HOST,
  isBuiltWithoutService,
  serviceHostFrom,
  serviceHostProblem,
  SPECIAL_USE_NAMES,
} from './serviceHost';

describe('a real service host', () => {
  // The label of 63 characters is the longest one allowed. The look-alikes pass because a
  // special-use name matches only as the whole host or after a dot: "corvana-example.com" ends
  // with "example.com" but not with ".example.com".
  it.each([
    ['corvana.com'],
    ['my-corvana.com'],
    ['corvana.co.uk'],
    ['api.corvana.io'],
    ['c0rvana.net'],
    ['x1.ai'],
    [`${'c'.repeat(63)}.com`],
    // Names that merely resemble a special-use name.
    ['testcorvana.com'],
    ['corvana-example.com'],
    ['corvana.examples'],
    ['localhostcorvana.org'],
  ])('%s passes', (host) => {
    expect(serviceHostProblem(host)).toBeNull();
    expect(serviceHostFrom(host)).toBe(host);
  });

  it('is read lower-cased, without white space at either end', () => {
    // Tidying has to come before the rule, whose character check knows only a to z: the capitals
    // or the line break would otherwise be refused.
    expect(serviceHostFrom('  Corvana.COM\n')).toBe('corvana.com');
  });

  // These settings return before the rule runs, which would refuse the default itself as a name
  // under "example". "CORVANA.example " gets there too, since the comparison comes after trimming
  // and lower-casing.
  it.each([[undefined], [''], ['   '], ['corvana.example'], ['CORVANA.example ']])(
    'is the reserved default for %j',
    (setting) => {
      expect(serviceHostFrom(setting)).toBe(DEFAULT_SERVICE_HOST);
    },
  );
});

describe('a host that cannot be the service', () => {
  // Each host has to survive the checks before the one it names. Four labels of 63 characters with
  // their dots make 256, and "com" brings the host to 259: over 253, though no label is too long.
  // The domain label is searched for as plain text inside the publisher's addresses, so even "a"
  // is refused.
  it.each([
    ['https://corvana.com', /only letters, digits, hyphens and dots/],
    ['corvana.com:443', /only letters, digits, hyphens and dots/],
    ['corvana.com/api', /only letters, digits, hyphens and dots/],
    ['c.o m', /only letters, digits, hyphens and dots/],
    ['corvana_app.com', /only letters, digits, hyphens and dots/],
    ['corvanä.com', /only letters, digits, hyphens and dots/],
    ['corvana..com', /an empty label/],
    ['.corvana.com', /an empty label/],
    ['corvana.com.', /an empty label/],
    [`${'c'.repeat(64)}.com`, /a label longer than 63 characters/],
    [`${`${'c'.repeat(63)}.`.repeat(4)}com`, /longer than 253 characters/],
    ['-corvana-.com', /the label "-corvana-", which starts or ends with a hyphen/],
    ['corvana-.com', /the label "corvana-"/],
    ['api.-corvana.com', /the label "-corvana"/],
    ['corvana.-com', /the label "-com"/],
    ['corvana', /at least two labels/],
    ['corvana.123', /the top-level label "123", which is not alphabetic/],
    ['corvana.c0m', /the top-level label "c0m"/],
    ['192.168.0.1', /the top-level label "1"/],
    ['www.corvana.com', /starts with the www label/],
    ['web.app', /the domain label "web", which the Web App's addresses contain/],
    ['app.dev', /the domain label "app"/],
    ['ea.com', /the domain label "ea"/],
    ['ultimate-team.net', /the domain label "ultimate-team"/],
    ['a.co', /the domain label "a"/],
    ['accounts.io', /the domain label "accounts"/],
  ])('%j: %s', (host, reason) => {
    expect(serviceHostProblem(host)).toMatch(reason);
    // A string given to toThrow matches as a part of the message. The hosts in the table are
    // already tidy, so the message quotes them as written, and the reason follows the last space.
    expect(() => serviceHostFrom(host)).toThrow(`EXPO_PUBLIC_SERVICE_HOST "${host}" `);
  });

  it.each([
    ['corvana.test', 'test'],
    ['corvana.example', 'example'],
    ['api.corvana.example', 'example'],
    ['corvana.example.com', 'example.com'],
    ['example.net', 'example.net'],
    ['www2.example.org', 'example.org'],
    ['corvana.com.evil.test', 'test'],
    ['corvana.invalid', 'invalid'],
    ['corvana.localhost', 'localhost'],
    ['corvana.local', 'local'],
    ['corvana.internal', 'internal'],
    ['corvanaxyz.onion', 'onion'],
    ['corvana.alt', 'alt'],
    ['router.home.arpa', 'home.arpa'],
    ['corvana.resolver.arpa', 'resolver.arpa'],
    ['corvana.service.arpa', 'service.arpa'],
    ['corvana.ipv4only.arpa', 'ipv4only.arpa'],
    ['corvana.6tisch.arpa', '6tisch.arpa'],
    ['1.0.0.10.in-addr.arpa', '10.in-addr.arpa'],
    ['1.1.20.172.in-addr.arpa', '20.172.in-addr.arpa'],
    ['1.1.31.172.in-addr.arpa', '31.172.in-addr.arpa'],
    ['1.1.168.192.in-addr.arpa', '168.192.in-addr.arpa'],
    ['1.1.254.169.in-addr.arpa', '254.169.in-addr.arpa'],
    ['170.0.0.192.in-addr.arpa', '170.0.0.192.in-addr.arpa'],
    ['1.a.e.f.ip6.arpa', 'a.e.f.ip6.arpa'],
  ])('%s is under the special-use name "%s"', (host, name) => {
    expect(serviceHostProblem(host)).toBe(
      `is under "${name}", a special-use name that reaches no service`,
    );
  });

  it('counts only 172.16 to 172.31 among the private IPv4 reverse zones', () => {
    // The list builds these from index 0 to 15, so from 16 + 0 = 16 to 16 + 15 = 31. The count
    // catches a wrong length, and the zones 15 and 32 below catch a wrong start.
    const privateZones = SPECIAL_USE_NAMES.filter((name) => name.endsWith('.172.in-addr.arpa'));
    expect(privateZones).toHaveLength(16);
    // The zones beside them are no special-use names, but no registry hands out names in arpa.
    expect(serviceHostProblem('1.1.15.172.in-addr.arpa')).toMatch(/^is under "arpa"/);
    expect(serviceHostProblem('1.1.32.172.in-addr.arpa')).toMatch(/^is under "arpa"/);
  });

  // serviceHostFrom knows nothing of the kind of build, so the refusal is the same in all of them.
  // The exemption is for the exact default: a subdomain of it is not equal to it and goes on to
  // the rule.
  it('refuses a special-use name set explicitly in every build, the default aside', () => {
    expect(() => serviceHostFrom('corvana.test')).toThrow(/special-use/);
    expect(() => serviceHostFrom('api.corvana.example')).toThrow(/special-use/);
  });
});

describe('a build without its service', () => {
  // The first row meets all three conditions, and each later row breaks just one of them, so
  // dropping a condition from the function fails a row.
  it.each([
    [DEFAULT_SERVICE_HOST, false, false, true],
    [DEFAULT_SERVICE_HOST, true, false, false],
    [DEFAULT_SERVICE_HOST, false, true, false],
    ['corvana.com', false, false, false],
  ])('host %s, development %s, test build %s → %s', (host, development, testBuild, expected) => {
    expect(isBuiltWithoutService(host, { development, testBuild })).toBe(expected);
  });
});

describe('labels as registries hand them out', () => {
  // "xn--p1ai" holds a digit and would fail the alphabetic test for top-level labels, were it not
  // for the exemption of labels that start with "xn--". The last two rows mark the edges of the
  // hyphen rule, which looks at the third and fourth places together.
  it.each([
    ['xn--bcher-kva.com', 'bücher'],
    ['corvana.xn--p1ai', 'a Cyrillic top-level label'],
    ['xn--d1abbgf6aiiy.xn--p1ai', 'Cyrillic'],
    ['xn--55qx5d.com', 'Chinese'],
    ['xn--zca.de', 'ß, which IDNA 2008 keeps'],
    ['xn--4gbrim.com', 'Arabic'],
    ['xn--corvana-9ya.com', 'a Latin letter beside ASCII'],
    ['cor-vana.com', 'a hyphen elsewhere'],
    ['c--orvana.com', 'hyphens in the second and third places'],
    ['cor--vana.com', 'hyphens in the fourth and fifth places'],
  ])('%s passes: %s', (host) => {
    expect(serviceHostProblem(host)).toBeNull();
  });

  it.each([
    ['xn--a.com', 'no valid Punycode'],
    ['xn--zz.com', 'a number that never ends'],
    ['xn--0.com', 'a control character'],
    ['xn--bcher-2pa.com', 'a capital letter'],
    ['xn--b-yq0i.com', 'a full-width letter'],
    ['xn--ls8h.com', 'an emoji'],
    ['xn--a-ecp.com', 'a character that NFKC changes'],
    ['xn--ab-7tb.com', 'a combining mark at the start'],
    ['xn--ab-m1t.com', 'a zero-width joiner'],
    ['co--rvana.com', 'reserved hyphens without the prefix'],
    ['ab--corvana.com', 'the same at the start of a label'],
    ['api.zz--corvana.com', 'the same in a subdomain'],
    ['corvana.xn--a', 'an invalid top-level label'],
    ['xn--1-1mcd6b8d.com', 'a right-to-left label that starts with a digit'],
    ['xn--ngbc5azd.1corvana.com', 'a left-to-right label beside it that starts with a digit'],
  ])('%s is refused: %s', (host) => {
    // Either reason will do here. The second is for the rows with right-to-left text, where labels
    // are judged beside each other: labelsProblem gets the whole list, not one label at a time.
    expect(serviceHostProblem(host)).toMatch(
      /which has hyphens in the third and fourth places but is no valid A-label|breaks the rule for names written right to left/,
    );
    expect(() => serviceHostFrom(host)).toThrow(`EXPO_PUBLIC_SERVICE_HOST "${host}" `);
  });

  // Punycode puts a hyphen after the ASCII letters, so "corvana" with nothing else to encode
  // becomes "corvana-". The plain hyphen check runs before labelsProblem and gives the reason.
  it.each([['xn--.com'], ['xn--corvana-.com']])(
    '%s is refused: an A-label of ASCII alone ends with a hyphen',
    (host) => {
      expect(serviceHostProblem(host)).toMatch(/starts or ends with a hyphen/);
    },
  );

  it.each([['corvana.arpa'], ['corvana.in-addr.arpa'], ['1.2.3.4.in-addr.arpa'], ['x.ip6.arpa']])(
    '%s is refused: no registry hands out names under arpa',
    (host) => {
      // The quotes belong to the match: a listed zone such as "home.arpa" gives a reason that also
      // starts with "is under" but quotes its own name.
      expect(serviceHostProblem(host)).toMatch(/^is under "arpa"/);
    },
  );
});
