import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { http as mswHttp, passthrough } from 'msw';

import { server as network } from '@/test/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandIn, WEB_APP_PATH } = require('./server') as typeof import('./server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEMO_PASSWORD } = require('./accounts') as typeof import('./accounts');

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
  network.use(mswHttp.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()));
});

describe('login', () => {
  it.each([
    ['player@corvana.test', { m: '1', p: 1, n: 'Demo Player' }],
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

  it('links to the host the request came to, as a phone on the network sees it', async () => {
    const answer = await send(loginUrl('player@corvana.test', 'wrong'), {
      method: 'POST',
      headers: { Host: `192.168.1.20:${portOf(origins.www)}` },
    });
    expect((answer.json() as { message: string }).message).toContain(
      `http://192.168.1.20:${portOf(origins.service)}/password/reset`,
    );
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
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,is-mobile');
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
