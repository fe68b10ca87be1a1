import { HttpResponse } from 'msw';

import { USER_KEY } from '@/session/recordKeys';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { bodyThatStalls } from '@/test/faultyService';
import { recordRequests } from '@/test/server';

import { API_BASE_URL, isServiceUrl, WWW_API_BASE_URL } from './config';
import { markedHeaders, signedInUser } from './serviceSession';

const user = { t: 'token-1', m: '1', u: 'sniper' };
const SERVICE_URL = `${API_BASE_URL}/thing`;
const FOREIGN_URL = 'https://example.org/thing';
const LIMIT = 1024;

const fakeSession = () => ({ signOut: jest.fn(() => Promise.resolve()) });

describe('the stored user', () => {
  it('is none without a stored record', async () => {
    await expect(signedInUser(fakeSession())).resolves.toBeNull();
  });

  it('is the stored record', async () => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
    await expect(signedInUser(fakeSession())).resolves.toMatchObject({ user });
  });
});

describe('the mobile marker', () => {
  it.each<[string, string, Record<string, string> | undefined, Record<string, string> | undefined]>(
    [
      [
        'a service URL',
        SERVICE_URL,
        { Accept: 'x' },
        { Accept: 'x', 'Is-Mobile': '1', 'Accept-Language': 'en' },
      ],
      [
        'the www API',
        `${WWW_API_BASE_URL}/x`,
        undefined,
        { 'Is-Mobile': '1', 'Accept-Language': 'en' },
      ],
      [
        'a service URL with a marker in other case',
        SERVICE_URL,
        { 'is-mobile': '0' },
        { 'Is-Mobile': '1', 'Accept-Language': 'en' },
      ],
      [
        'a service URL whose caller named a language, in any case',
        SERVICE_URL,
        { 'accept-language': 'fr-CA' },
        { 'accept-language': 'fr-CA', 'Is-Mobile': '1' },
      ],
      ['a foreign URL', FOREIGN_URL, { 'is-mobile': '0' }, { 'is-mobile': '0' }],
      ['a foreign URL without headers', FOREIGN_URL, undefined, undefined],
    ],
  )('%s', (_case, url, given, sent) => {
    expect(markedHeaders(url, given)).toEqual(sent);
  });
});

describe('a 403', () => {
  // Columns: the URL the caller asked, the URL that answered 403, whether the session ends.
  it.each<[string, string, string, boolean]>([
    ['from the service, asked there', SERVICE_URL, SERVICE_URL, true],
    ['from the service, in a chain begun there', SERVICE_URL, `${WWW_API_BASE_URL}/moved`, true],
    ['from the service, in a chain begun at a foreign URL', FOREIGN_URL, SERVICE_URL, false],
    ['from a foreign URL, in a chain begun at the service', SERVICE_URL, FOREIGN_URL, false],
    ['from a foreign URL', FOREIGN_URL, FOREIGN_URL, false],
  ])('%s', async (_case, askedUrl, url, ends) => {
    const received = recordRequests(() => bodyThatStalls(403));
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
    const session = fakeSession();
    const signedIn = await signedInUser(session);
    const answer = await signedIn?.send({ url, askedUrl, headers: {}, bodyLimit: LIMIT });
    if (ends) {
      expect(answer).toBeNull();
      expect(session.signOut.mock.calls).toEqual([['sessionRejected']]);
      // Decided by the status alone: the body is left unread and the exchange ended.
      expect(received[0]?.signal.aborted).toBe(true);
    } else {
      expect(answer?.status).toBe(403);
      answer?.discard();
      expect(session.signOut).not.toHaveBeenCalled();
    }
  });

  it('of any other status leaves the session alone', async () => {
    recordRequests(() => HttpResponse.text('fine', { status: 401 }));
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
    const session = fakeSession();
    const answer = await (
      await signedInUser(session)
    )?.send({ url: SERVICE_URL, bodyLimit: LIMIT });
    await expect(answer?.text()).resolves.toBe('fine');
    expect(session.signOut).not.toHaveBeenCalled();
  });
});

describe("the service's own hosts", () => {
  // Columns: the URL, whether it is the service's (the marker goes out, a 403 ends the session).
  it.each<[string, string, boolean]>([
    ['the bare host', 'https://corvana.example/api/gs', true],
    ['the www host', 'https://www.corvana.example/api/editName', true],
    ['a deeper subdomain', 'https://cdn.eu.corvana.example/x', true],
    ['the host in capitals', 'https://CORVANA.example/api', true],
    ['the host on another port', 'https://corvana.example:8443/api', true],
    ['a host that begins with the label', 'https://corvana-stats.example/api', false],
    ['a host that ends with the label', 'https://my-corvana.example/api', false],
    ['a host that ends with the letters of the host', 'https://evilcorvana.example/api', false],
    ['the host as a label of another', 'https://corvana.example.evil.test/api', false],
    ['the label in the path', 'https://example.org/corvana/api', false],
    ['the host in the path', 'https://example.org/corvana.example/api', false],
    ['the label in the query', 'https://www.ea.com/ea-sports-fc/?ref=corvana', false],
    ['the host in the query', 'https://example.org/?next=https://corvana.example/', false],
    ['the label in the fragment', 'https://example.org/#corvana', false],
    ['the host as user info', 'https://corvana.example@evil.test/api', false],
    ['the host over plain http', 'http://corvana.example/api', false],
    ['no URL at all', 'corvana.example/api', false],
  ])('%s: %s → %s', async (_case, url, isService) => {
    expect(isServiceUrl(url)).toBe(isService);
    expect(markedHeaders(url, { 'is-mobile': '0' })).toEqual(
      isService ? { 'Is-Mobile': '1', 'Accept-Language': 'en' } : { 'is-mobile': '0' },
    );
    recordRequests(() => bodyThatStalls(403));
    fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
    const session = fakeSession();
    const signedIn = await signedInUser(session);
    // A text the HTTP client cannot send (user info, no URL) fails; it ends nothing either.
    const answer = await signedIn
      ?.send({ url, headers: {}, bodyLimit: LIMIT })
      .catch(() => 'not sent' as const);
    if (isService) {
      expect(answer).toBeNull();
      expect(session.signOut.mock.calls).toEqual([['sessionRejected']]);
    } else {
      expect(answer === 'not sent' ? 'not sent' : answer?.status).toBe(
        url.includes('@') || !url.includes('://') ? 'not sent' : 403,
      );
      if (answer !== 'not sent') answer?.discard();
      expect(session.signOut).not.toHaveBeenCalled();
    }
  });
});
