import { http } from 'msw';

import { logText } from '@/test/fakeDebugLog';
import { type Fault, runInto, SERVICE_FAULTS } from '@/test/faultyService';
import { server } from '@/test/server';

import { encodeQueryValue, interpretLoginAnswer, login, LOGIN_URL, loginRequest } from './login';

const UNRESERVED = new Set(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()".split(''),
);

describe('encodeQueryValue', () => {
  it("keeps exactly the letters, digits and - _ . ! ~ * ' ( ) of ASCII, escaping the rest in upper case", () => {
    for (let code = 0; code < 128; code += 1) {
      const character = String.fromCharCode(code);
      const expected = UNRESERVED.has(character)
        ? character
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(encodeQueryValue(character)).toBe(expected);
    }
  });

  it.each([
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['a b+c&d=e%f', 'a%20b%2Bc%26d%3De%25f'],
  ])('writes %p as the UTF-8 bytes %p', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate', 'a\uDE00b', 'a%EF%BF%BDb'],
    ['two lone low surrogates', '\uDE00\uDE00', '%EF%BF%BD%EF%BF%BD'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab%EF%BF%BD'],
    ['a reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a lone high before a pair', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
  ])('sends %s as U+FFFD instead of failing', (_case, text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });
});

describe('loginRequest', () => {
  it('posts both values in the query with the mobile marker, the language and no body', () => {
    expect(loginRequest('first+last@corvana.co.uk', "my pass é&%!*'()~")).toEqual({
      url: `${LOGIN_URL}?email=first%2Blast%40corvana.co.uk&password=my%20pass%20%C3%A9%26%25!*'()~`,
      method: 'POST',
      headers: { 'Is-Mobile': '1', 'Accept-Language': 'en' },
    });
    expect(LOGIN_URL).toBe('https://www.corvana.example/api/login');
  });
});

describe('interpretLoginAnswer', () => {
  const record = { t: 'tok', m: 1, u: 'sniper', extra: [1, 2] };

  it.each([
    ['m the number 1', { ...record, m: 1 }],
    ['m the text "1"', { ...record, m: '1' }],
    ['m true', { ...record, m: true }],
  ])('signs in with %s, handing over the whole record', (_case, data) => {
    expect(interpretLoginAnswer(JSON.stringify({ success: true, data }))).toEqual({
      kind: 'signIn',
      user: data,
    });
  });

  it.each([
    ['success "yes"', { success: 'yes', data: record }],
    ['success 1', { success: 1, data: record }],
  ])('counts %s as success', (_case, answer) => {
    expect(interpretLoginAnswer(JSON.stringify(answer)).kind).toBe('signIn');
  });

  it.each([['0'], [' 1'], ['01'], [0], [false], [2], [null], [undefined]])(
    'refuses mobile access with m %p',
    (m) => {
      expect(
        interpretLoginAnswer(JSON.stringify({ success: true, data: { t: 'tok', m } })),
      ).toEqual({ kind: 'noMobileAccess' });
    },
  );

  it.each([
    [{ success: false, message: 'Wrong email or password' }, 'Wrong email or password'],
    [{ success: 0, message: 'Try later' }, 'Try later'],
    [{ message: 'No success field' }, 'No success field'],
    [{ success: '', data: record, message: 'Empty success' }, 'Empty success'],
    [{ success: false }, null],
    [{ success: false, message: '' }, null],
    [{ success: false, message: 42 }, null],
    [{ success: null, message: null }, null],
  ])('refuses %j with message %p', (answer, message) => {
    expect(interpretLoginAnswer(JSON.stringify(answer))).toEqual({ kind: 'refused', message });
  });

  it.each([
    ['<html>Bad gateway</html>'],
    [''],
    ['[]'],
    ['null'],
    ['"success"'],
    [JSON.stringify({ success: true })],
    [JSON.stringify({ success: true, data: 'token' })],
    [JSON.stringify({ success: true, data: [record] })],
    [JSON.stringify({ success: true, data: null, message: 'x' })],
  ])('ignores the answer %p', (body) => {
    expect(interpretLoginAnswer(body).kind).toBe('unreadable');
  });
});

describe('login against a faulty service', () => {
  const PASSWORD = 'hunter22 é';
  const OUTCOMES: Record<string, { kind: string; log: RegExp }> = {
    'never answers': {
      kind: 'unanswered',
      log: /^error: Login request failed: timeout$/,
    },
    'stalls the body after the headers': {
      kind: 'unanswered',
      log: /^error: Login request failed: timeout$/,
    },
    'resets the connection mid-body': {
      kind: 'unanswered',
      log: /^error: Login request failed: network or protocol failure$/,
    },
    'answers 502 with an HTML page': {
      kind: 'unreadable',
      log: /^info: Login answered 502\nerror: Login answer ignored: the answer is not JSON$/,
    },
    'answers 200 with a body that is not JSON': {
      kind: 'unreadable',
      log: /^info: Login answered 200\nerror: Login answer ignored: the answer is not JSON$/,
    },
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(SERVICE_FAULTS.map((fault) => [fault.name, fault] as [string, Fault]))(
    'when the service %s, comes back with nothing to sign in with, and logs no secret',
    async (name, fault) => {
      server.use(http.post(LOGIN_URL, fault.respond));
      let outcome: unknown;
      void login('sniper@corvana.com', PASSWORD).then((result) => {
        outcome = result;
      });
      await runInto(fault);
      expect(outcome).toMatchObject({ kind: OUTCOMES[name]?.kind });
      expect(logText()).toMatch(OUTCOMES[name]?.log ?? /never/);
      expect(logText()).not.toContain(PASSWORD);
      expect(logText()).not.toContain(encodeQueryValue(PASSWORD));
    },
  );
});
