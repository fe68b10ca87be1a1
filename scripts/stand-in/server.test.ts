import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { http as mswHttp, passthrough } from 'msw';

import { server as network } from '@/test/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandIn, WEB_APP_PATH } = require('./server') as typeof import('./server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const accounts = require('./accounts') as typeof import('./accounts');
const { DEMO_ACCOUNTS, DEMO_PASSWORD, runSecret } = accounts;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => unknown;
}

/** A plain request to the stand-in, as the app's HTTP client would send it. */
function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method: init.method ?? 'GET', headers: init.headers });
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

let scripts: string;
let standIn: ReturnType<typeof createStandIn>;
let origins: { service: string; www: string; webApp: string };
// Ports the system picks, so that no other run on this computer can hold them.
const portOf = (origin: string) => Number(new URL(origin).port);

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, 'Is-Mobile': '1' });
const feedUrl = () => `${origins.service}/api/gs?url=${origins.webApp}${WEB_APP_PATH}*`;
const loginUrl = (email: string, password: string) =>
  `${origins.www}/api/login?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

async function signIn(email: string): Promise<string> {
  const answer = await send(loginUrl(email, DEMO_PASSWORD), { method: 'POST' });
  return (answer.json() as { data: { t: string } }).data.t;
}

beforeAll(async () => {
  scripts = mkdtempSync(join(tmpdir(), 'stand-in-scripts-'));
  standIn = createStandIn({ port: 0, scripts });
  origins = await standIn.listen();
});

afterAll(async () => {
  await standIn.close();
  rmSync(scripts, { recursive: true, force: true });
});

beforeEach(() => {
  // The stand-in is a real server on this machine: its requests go out for real.
  network.use(mswHttp.all(/^http:\/\/[^/]+:\d+\//, () => passthrough()));
});

describe('login', () => {
  it.each([
    ['player@corvana.test', { m: '1', p: 1, u: 'DemoPlayer', n: 'DemoPlayer', name: 'DemoPlayer' }],
    ['FREE@corvana.test', { m: '1', p: 0 }],
    ['desktop@corvana.test', { m: '0' }],
  ])('signs in %s with its record and a bearer token', async (email, fields) => {
    const answer = await send(loginUrl(email, DEMO_PASSWORD), {
      method: 'POST',
      headers: { 'Is-Mobile': '1' },
    });
    expect(answer.status).toBe(200);
    const body = answer.json() as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ ...fields, e: email.toLowerCase() });
    expect(typeof body.data.t).toBe('string');
  });

  it.each([
    ['a wrong password', 'player@corvana.test', 'not-the-password'],
    ['an unknown account', 'nobody@corvana.test', DEMO_PASSWORD],
  ])('refuses %s with a message that links to the password reset', async (_, email, password) => {
    const answer = await send(loginUrl(email, password), { method: 'POST' });
    expect(answer.status).toBe(200);
    const body = answer.json() as { success: boolean; message: string };
    expect(body.success).toBe(false);
    expect(body.message).toMatch(
      new RegExp(`<a href="${origins.service}/password/reset">[^<]+</a>`),
    );
  });

  it('answers a login without credentials, or by GET, with a status and a message', async () => {
    const empty = await send(`${origins.www}/api/login`, { method: 'POST' });
    expect(empty.status).toBe(400);
    expect(empty.json()).toEqual({ success: false, message: expect.any(String) });
    const byGet = await send(loginUrl('player@corvana.test', DEMO_PASSWORD));
    expect(byGet.status).toBe(405);
  });
});

describe('the script feed', () => {
  it("serves the folder's scripts in name order, each behind a 28-character prefix", async () => {
    writeFileSync(join(scripts, 'b.js'), 'window.second = "é";');
    writeFileSync(join(scripts, 'a.js'), 'window.first = 1;');
    writeFileSync(join(scripts, 'notes.txt'), 'not a script');
    const answer = await send(feedUrl(), { headers: bearer(await signIn('player@corvana.test')) });
    expect(answer.status).toBe(200);
    const feed = answer.json() as { success: boolean; data: string[]; announcements: unknown[] };
    expect(feed.success).toBe(true);
    expect(
      feed.data.map((entry) => Buffer.from(entry.slice(28), 'base64').toString('utf8')),
    ).toEqual(['window.first = 1;', 'window.second = "é";']);
    expect(feed.announcements.length).toBeGreaterThan(0);

    // A script changed on disk is in the next answer.
    writeFileSync(join(scripts, 'a.js'), 'window.first = 2;');
    const again = await send(feedUrl(), { headers: bearer(await signIn('player@corvana.test')) });
    const entry = (again.json() as { data: string[] }).data[0]!;
    expect(Buffer.from(entry.slice(28), 'base64').toString()).toBe('window.first = 2;');
  });

  it('grants no scripts without premium, with a message for the badge', async () => {
    const answer = await send(feedUrl(), { headers: bearer(await signIn('free@corvana.test')) });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ success: false, message: expect.stringContaining('Premium') });
  });

  it.each([
    ['no token', {}, 401],
    ['a token nobody was given', bearer('forged'), 403],
    ['a malformed Authorization header', { Authorization: 'Basic abc' }, 401],
  ])('answers a feed request with %s by its status and a body', async (_, headers, status) => {
    const answer = await send(feedUrl(), { headers });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers a feed request for another page, or a folder that is gone, with an error', async () => {
    const token = await signIn('player@corvana.test');
    const other = await send(`${origins.service}/api/gs?url=https://example.com/*`, {
      headers: bearer(token),
    });
    expect(other.status).toBe(400);
    const gone = createStandIn({ port: 0, scripts: join(scripts, 'missing') });
    const goneOrigins = await gone.listen();
    try {
      const answer = await send(
        `${goneOrigins.service}/api/gs?url=${goneOrigins.webApp}${WEB_APP_PATH}*`,
        { headers: bearer(token) },
      );
      expect(answer.status).toBe(500);
      expect(answer.json()).toEqual({ success: false, message: expect.stringContaining('ENOENT') });
    } finally {
      await gone.close();
    }
  });
});

describe('the leaderboard', () => {
  it('lists a few dozen players with long names, large profits and every platform', async () => {
    const answer = await send(`${origins.service}/api/lb`);
    expect(answer.status).toBe(200);
    const entries = answer.json() as {
      rank: number;
      username: string;
      atTP: number;
      platform: string;
      avatarUrl: string;
    }[];
    expect(entries.length).toBeGreaterThanOrEqual(30);
    expect(entries.map((entry) => entry.rank)).toEqual(entries.map((_, index) => index + 1));
    expect(Math.max(...entries.map((entry) => entry.username.length))).toBeGreaterThan(30);
    expect(entries[0]!.atTP).toBeGreaterThan(1_000_000_000);
    expect(new Set(entries.map((entry) => entry.platform))).toEqual(
      new Set(['pc', 'ps', 'xbox', 'switch', '']),
    );
    const avatar = await send(entries[0]!.avatarUrl);
    expect(avatar.headers['content-type']).toBe('image/png');
    expect(avatar.text.slice(1, 4)).toBe('PNG');
  });
});

describe('Edit Name', () => {
  const editName = (token: string, body: string) =>
    send(`${origins.www}/api/editName`, { method: 'POST', headers: bearer(token), body });

  it('changes the name the leaderboard lists', async () => {
    const token = await signIn('player@corvana.test');
    const answer = await editName(token, JSON.stringify({ name: 'Renamed' }));
    expect(answer.json()).toEqual({ success: true, name: 'Renamed' });
    const board = (await send(`${origins.service}/api/lb`)).json() as { username: string }[];
    expect(board.map((entry) => entry.username)).toContain('Renamed');
    const login = await send(loginUrl('player@corvana.test', DEMO_PASSWORD), { method: 'POST' });
    expect((login.json() as { data: { name: string } }).data.name).toBe('Renamed');
  });

  it.each([
    ['a body that is not JSON', '{"name":', 400],
    ['JSON without a name', '[1, 2]', 400],
    ['a name of other characters', '{"name":"R2-D2"}', 200],
  ])('answers %s with a status and a message', async (_, body, status) => {
    const answer = await editName(await signIn('player@corvana.test'), body);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a request without a session, and a body past its limit', async () => {
    const none = await send(`${origins.www}/api/editName`, {
      method: 'POST',
      body: '{"name":"Anon"}',
    });
    expect(none.status).toBe(401);
    const token = await signIn('player@corvana.test');
    const huge = await editName(token, JSON.stringify({ name: 'x'.repeat(100_000) })).catch(
      (failure: Error) => ({ status: 413, failure }),
    );
    expect(huge.status).toBe(413);
  });
});

describe('the Web App and the website', () => {
  it('serves the stand-in Web App page at the Web App path, and its pictures', async () => {
    const redirect = await send(`${origins.webApp}${WEB_APP_PATH.slice(0, -1)}`);
    expect(redirect.status).toBe(301);
    expect(redirect.headers.location).toBe(WEB_APP_PATH);
    const page = await send(`${origins.webApp}${WEB_APP_PATH}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('Ultimate Team Web App');
    for (const image of ['coinIcon.png', 'crossPlatformIcons.png']) {
      const picture = await send(`${origins.webApp}${WEB_APP_PATH}images/${image}`);
      expect(picture.headers['content-type']).toBe('image/png');
    }
    const club = await send(`${origins.webApp}${WEB_APP_PATH}stand-in/club`);
    expect(club.json()).toMatchObject({ club: expect.any(String), coins: expect.any(Number) });
  });

  it("lets the browser preview's origin call every listener", async () => {
    const preflight = await send(`${origins.service}/api/gs`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Headers': 'authorization,is-mobile',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'authorization, is-mobile, content-type, accept-language',
    );
  });

  it.each([
    ['service', '/password/reset', 200],
    ['service', '/no-such-page', 404],
    ['service', '/api/nothing', 404],
    ['www', '/', 404],
    ['webApp', '/elsewhere', 404],
  ] as const)('answers %s %s with %d', async (role, path, status) => {
    const answer = await send(`${origins[role]}${path}`);
    expect(answer.status).toBe(status);
  });

  it('answers a request whose path is no URL with 400, and keeps answering', async () => {
    // Written on the socket: an HTTP client would refuse to send such a path.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(portOf(origins.service), '127.0.0.1', () => {
        socket.end('GET //%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect((await send(`${origins.service}/api/lb`)).status).toBe(200);
  });
});

describe('on this computer only', () => {
  it('listens on the loopback address alone', async () => {
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((address) => address?.family === 'IPv4' && !address.internal);
    if (!outside) return; // a machine without a network has nothing to prove here
    const refused = await send(`http://${outside.address}:${portOf(origins.service)}/api/lb`).catch(
      (failure: NodeJS.ErrnoException) => failure.code,
    );
    expect(refused).toBe('ECONNREFUSED');
  });

  it.each([
    ['another name', 'corvana.attacker.example'],
    ['an address of the network', '192.168.1.20'],
    ['no plain host', 'exa mple'],
  ])(
    'refuses a request addressed to %s, as a page would send it through a name of its own',
    async (_, host) => {
      const answer = await send(`${origins.service}/api/lb`, {
        headers: { Host: `${host}:${portOf(origins.service)}` },
      });
      expect(answer.status).toBe(421);
      expect(answer.text).not.toContain('Maximilian');
    },
  );

  it.each([['127.0.0.1'], ['localhost'], ['[::1]']])(
    'answers requests addressed to %s',
    async (host) => {
      const answer = await send(`${origins.service}/api/lb`, {
        headers: { Host: `${host}:${portOf(origins.service)}` },
      });
      expect(answer.status).toBe(200);
    },
  );
});

describe("the browser's callers", () => {
  const PREVIEW = 'http://127.0.0.1:8081';

  it.each([
    ['another site', 'https://attacker.example'],
    ['a sandboxed or local page', 'null'],
    ['the preview on another port', 'http://127.0.0.1:8082'],
    ['the stand-in Web App (another listener)', () => origins.webApp],
  ])('are refused from %s, with no CORS header', async (_, origin) => {
    const from = typeof origin === 'function' ? origin() : origin;
    const preflight = await send(`${origins.www}/api/editName`, {
      method: 'OPTIONS',
      headers: { Origin: from, 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // A request sent without asking first (a form's POST) is refused as well.
    const login = await send(loginUrl('player@corvana.test', DEMO_PASSWORD), {
      method: 'POST',
      headers: { Origin: from },
    });
    expect(login.status).toBe(403);
    expect(login.text).not.toContain('"t"');
  });

  it("are answered from the preview, and from the listener's own origin", async () => {
    const fromPreview = await send(`${origins.service}/api/lb`, { headers: { Origin: PREVIEW } });
    expect(fromPreview.status).toBe(200);
    expect(fromPreview.headers['access-control-allow-origin']).toBe(PREVIEW);
    expect(fromPreview.headers.vary).toContain('Origin');
    const sameOrigin = await send(`${origins.service}/api/lb`, {
      headers: { Origin: origins.service },
    });
    expect(sameOrigin.status).toBe(200);
    expect(sameOrigin.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets only the preview frame the stand-in Web App', async () => {
    const page = await send(`${origins.webApp}${WEB_APP_PATH}`);
    expect(page.headers['content-security-policy']).toBe(
      "frame-ancestors 'self' http://127.0.0.1:8081 http://localhost:8081",
    );
  });
});

describe('on the network', () => {
  let networked: ReturnType<typeof createStandIn>;
  let secret: ReturnType<typeof runSecret>;
  let at: { service: string; www: string; webApp: string };
  const PHONE_HOST = '192.168.1.20';

  beforeAll(async () => {
    secret = runSecret();
    networked = createStandIn({ port: 0, network: true, secret, hostNames: [PHONE_HOST], scripts });
    at = await networked.listen();
  });
  afterAll(() => networked.close());

  const asPhone = (origin: string) => ({ Host: `${PHONE_HOST}:${portOf(origin)}` });
  const login = (password: string) =>
    send(
      `${at.www}/api/login?email=player%40corvana.test&password=${encodeURIComponent(password)}`,
      { method: 'POST', headers: asPhone(at.www) },
    );

  it("signs in with the run's password alone, and gives the run's tokens", async () => {
    expect((await login(DEMO_PASSWORD)).json()).toMatchObject({ success: false });
    const answer = (await login(secret.password)).json() as { data: { t: string } };
    expect(answer.data.t).toBe(secret.tokens['player@corvana.test']);
    const feed = await send(`${at.service}/api/lb`, { headers: asPhone(at.service) });
    expect(feed.status).toBe(200);
  });

  it('refuses the tokens that the repository holds', async () => {
    const answer = await send(`${at.service}/api/gs?url=${at.webApp}${WEB_APP_PATH}*`, {
      headers: { ...bearer(DEMO_ACCOUNTS[0]!.token), ...asPhone(at.service) },
    });
    expect(answer.status).toBe(403);
  });

  it('makes a new secret for each run', () => {
    const other = runSecret();
    expect(other.password).not.toBe(secret.password);
    expect(other.password).toMatch(/^[a-z2-9]{4}(-[a-z2-9]{4}){3}$/);
    for (const { email, token } of DEMO_ACCOUNTS) {
      expect(other.tokens[email]).not.toBe(secret.tokens[email]);
      expect(other.tokens[email]).not.toBe(token);
      expect(other.tokens[email]!.length).toBeGreaterThanOrEqual(32);
    }
  });

  it('will not start on the network without a secret', () => {
    expect(() => createStandIn({ port: 0, network: true })).toThrow(/secret/);
  });

  it('links to the host the request came to, as a phone on the network sees it', async () => {
    const answer = await login('wrong');
    expect((answer.json() as { message: string }).message).toContain(
      `http://${PHONE_HOST}:${portOf(at.service)}/password/reset`,
    );
  });

  it("still refuses a name that is not this computer's", async () => {
    const answer = await send(`${at.service}/api/lb`, {
      headers: { Host: `rebound.example:${portOf(at.service)}` },
    });
    expect(answer.status).toBe(421);
  });
});

describe("the player's language", () => {
  const wrongPassword = (acceptLanguage: string) =>
    send(loginUrl('player@corvana.test', 'wrong'), {
      method: 'POST',
      headers: { 'Accept-Language': acceptLanguage },
    });

  it.each([
    ['de', 'de', 'Falsche E-Mail-Adresse oder falsches Passwort.'],
    ['ar', 'ar', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
    ['pt-BR', 'pt-BR', 'E-mail ou senha incorretos.'],
    ['pt (any Portuguese)', 'pt-BR', 'E-mail ou senha incorretos.'],
    ['fr-CA;q=0.5, xx, tr;q=0.8', 'tr', 'E-posta adresi veya şifre yanlış.'],
    ['xx, *', 'en', 'Wrong email address or password.'],
    ['', 'en', 'Wrong email address or password.'],
  ])('%s: the refusal in %s, with its link', async (asked, language, text) => {
    const answer = await wrongPassword(asked.split(' ')[0] === 'pt' ? 'pt' : asked);
    expect(answer.headers['content-language']).toBe(language);
    const { message } = answer.json() as { message: string };
    expect(message.startsWith(text)).toBe(true);
    expect(message).toMatch(new RegExp(`<a href="${origins.service}/password/reset">[^<]+</a>$`));
  });

  it("gives the feed's refusal, the announcements and the session's end in the language", async () => {
    const german = { 'Accept-Language': 'de-DE,de;q=0.9,en;q=0.8' };
    const free = await send(feedUrl(), {
      headers: { ...bearer(await signIn('free@corvana.test')), ...german },
    });
    expect((free.json() as { message: string }).message).toContain('<b>Premium</b>-Mitglieder');
    const feed = await send(feedUrl(), {
      headers: { ...bearer(await signIn('player@corvana.test')), ...german },
    });
    expect((feed.json() as { announcements: { title: string }[] }).announcements[0]!.title).toBe(
      'Willkommen',
    );
    const ended = await send(feedUrl(), { headers: { ...bearer('forged'), ...german } });
    expect(ended.json()).toEqual({
      success: false,
      message: 'Deine Sitzung ist beendet. Melde dich erneut an.',
    });
  });
});
