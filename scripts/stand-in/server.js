#!/usr/bin/env node
/**
 * A stand-in for the Corvana service and the publisher's Web App, for development: the app's
 * whole road (sign in, the Web App with the scripts injected, the page bridge, the
 * leaderboard, Edit Name) runs on one computer against it. Three listeners on consecutive
 * ports, one per origin the app tells apart:
 *
 *   port       the service's bare host: the website pages, "/api/gs", "/api/lb", avatars
 *   port + 1   the service's www host: "/api/login", "/api/editName"
 *   port + 2   the Web App: the stand-in Web App page at the Web App's path, its images and
 *              "stand-in/club", which the demo script asks for through the page bridge
 *
 *   node scripts/stand-in/server.js [--port 8197] [--host 0.0.0.0] [--scripts DIR]
 *
 * Links in its answers name the host the request came to, so a phone on the network and the
 * browser preview on 127.0.0.1 both get addresses they can reach.
 */
const fs = require('fs');
const os = require('os');
const http = require('http');
const path = require('path');

const { createAccounts } = require('./accounts');
const { feedEntries } = require('./feed');
const { leaderboardEntries } = require('./leaderboard');
const { escapeHtml, websitePage, webAppPage } = require('./pages');
const { avatarPng, coinPng, platformSheetPng } = require('./png');

const DEFAULT_PORT = 8197;
const DEFAULT_SCRIPTS = path.join(__dirname, 'feed');
const WEB_APP_PATH = '/ea-sports-fc/ultimate-team/web-app/';
/** The most body the stand-in reads of a request. */
const BODY_LIMIT = 64 * 1024;
const NAME_RULE = /^[A-Za-z]{2,10}$/;
/** The browser preview's web view inside the page, run first (see the file). */
const FRAME_BRIDGE = fs.readFileSync(path.join(__dirname, 'frameBridge.js'), 'utf8');

const ANNOUNCEMENTS = [
  { id: 1, title: 'Welcome', text: 'This is the development stand-in of Corvana.' },
  {
    id: 2,
    title: 'Scripts',
    text: 'Edit the scripts folder and reload the Web App to see a change.',
  },
];

/** The origins of the three listeners, on `ports` in this order, as seen from `hostname`. */
function originsFor(hostname, [service, www, webApp]) {
  return {
    service: `http://${hostname}:${service}`,
    www: `http://${hostname}:${www}`,
    webApp: `http://${hostname}:${webApp}`,
  };
}

/** The host name a request came to, when its Host header is a plain one; else `fallback`. */
function requestHostname(request, fallback) {
  const host = request.headers.host ?? '';
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.exec(host);
  return match ? match[1].toLowerCase() : fallback;
}

class HttpProblem extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpProblem(413, 'The request body is too large.'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Lets the browser preview, which runs on another origin, call every listener. */
function corsHeaders(request) {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function send(response, status, headers, body) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  response.writeHead(status, {
    ...headers,
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  response.end(bytes);
}

const json = (value) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
const html = (body) => ({ type: 'text/html; charset=utf-8', body });
const png = (body) => ({ type: 'image/png', body });

/** The account a request's bearer token names; throws 401 without one, 403 for a stranger. */
function accountOf(request, accounts) {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match) throw new HttpProblem(401, 'Sign in to Corvana first.');
  const account = accounts.byToken(match[1]);
  if (!account) throw new HttpProblem(403, 'Your session has ended. Sign in again.');
  return account;
}

function requireMethod(request, method) {
  if (request.method !== method) throw new HttpProblem(405, `Use ${method} here.`);
}

function createStandIn({
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  scripts = DEFAULT_SCRIPTS,
  cacheMaxAge = 0,
  log = () => {},
  logRequests = true,
} = {}) {
  const accounts = createAccounts();
  const advertised = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // Port 0 puts each listener on a port the system picks (the tests do so).
  const ports = [0, 1, 2].map((index) => (port === 0 ? 0 : port + index));

  const routes = {
    service(request, url, origins) {
      if (url.pathname === '/api/gs') {
        requireMethod(request, 'GET');
        const account = accountOf(request, accounts);
        const pattern = url.searchParams.get('url');
        if (pattern === null || !pattern.endsWith(`${WEB_APP_PATH}*`)) {
          throw new HttpProblem(400, 'The feed is asked for the Web App\'s pages only ("url").');
        }
        if (!account.record.p) {
          return json({
            success: false,
            message: `The scripts are for <b>Premium</b> members. <a href="${origins.service}/premium">Find out more</a>`,
          });
        }
        let data;
        try {
          data = feedEntries(scripts);
        } catch (failure) {
          throw new HttpProblem(
            500,
            `The scripts folder cannot be read (${failure.code ?? 'error'}).`,
          );
        }
        return json({
          success: true,
          data,
          cache_max_age: cacheMaxAge,
          announcements: ANNOUNCEMENTS,
        });
      }
      if (url.pathname === '/api/lb') {
        requireMethod(request, 'GET');
        return json(leaderboardEntries(accounts.all(), `${origins.service}/avatars`));
      }
      const avatar = /^\/avatars\/([0-7])\.png$/.exec(url.pathname);
      if (avatar) return png(avatarPng(Number(avatar[1])));
      if (url.pathname.startsWith('/api/')) throw new HttpProblem(404, 'No such endpoint.');
      const known = websitePage(url.pathname);
      if (!known) throw new HttpProblem(404, 'No such page.');
      return html(known);
    },

    async www(request, url, origins) {
      if (url.pathname === '/api/login') {
        requireMethod(request, 'POST');
        const email = url.searchParams.get('email');
        const password = url.searchParams.get('password');
        if (!email || !password)
          throw new HttpProblem(400, 'Enter your email address and password.');
        const account = accounts.signIn(email, password);
        // A refusal is an answer like any other: the app reads the JSON, not the status (and a
        // browser would log the failed URL, password and all).
        if (!account) {
          return {
            ...json({
              success: false,
              message: `Wrong email address or password. <a href="${origins.service}/password/reset">Reset your password</a>`,
            }),
          };
        }
        return json({ success: true, data: accounts.userRecord(account) });
      }
      if (url.pathname === '/api/editName') {
        requireMethod(request, 'POST');
        const account = accountOf(request, accounts);
        let asked;
        try {
          asked = JSON.parse(await readBody(request));
        } catch (failure) {
          if (failure instanceof HttpProblem) throw failure;
          throw new HttpProblem(400, 'The request is not JSON.');
        }
        if (typeof asked !== 'object' || asked === null || typeof asked.name !== 'string') {
          throw new HttpProblem(400, 'Send the new name as {"name": "..."}.');
        }
        if (!NAME_RULE.test(asked.name)) {
          return json({ success: false, message: 'A name is 2 to 10 letters.' });
        }
        account.record.name = asked.name;
        return json({ success: true, name: asked.name });
      }
      throw new HttpProblem(404, 'No such endpoint.');
    },

    webApp(request, url, origins) {
      if (url.pathname === WEB_APP_PATH.slice(0, -1)) {
        return { status: 301, headers: { location: WEB_APP_PATH }, type: 'text/plain', body: '' };
      }
      if (url.pathname === WEB_APP_PATH) {
        return {
          ...html(webAppPage(origins.service, `<script>${FRAME_BRIDGE}</script>`)),
          // Only a preview on this computer or network may show the page in a frame.
          headers: {
            'content-security-policy': `frame-ancestors 'self' http://127.0.0.1:* http://localhost:* http://${requestHostname(request, advertised)}:*`,
          },
        };
      }
      if (url.pathname === `${WEB_APP_PATH}images/coinIcon.png`) return png(coinPng());
      if (url.pathname === `${WEB_APP_PATH}images/crossPlatformIcons.png`)
        return png(platformSheetPng());
      if (url.pathname === `${WEB_APP_PATH}stand-in/club`) {
        requireMethod(request, 'GET');
        return json({ club: 'Stand-in FC', coins: 1234567, squad: 23 });
      }
      throw new HttpProblem(404, 'No such page.');
    },
  };

  async function handle(role, request, response) {
    const cors = corsHeaders(request);
    const hostname = requestHostname(request, advertised);
    const origins = originsFor(hostname, ports);
    let answer;
    try {
      if (request.method === 'OPTIONS') {
        answer = { status: 204, type: 'text/plain', body: '' };
      } else {
        let url;
        try {
          url = new URL(request.url ?? '/', origins[role]);
        } catch {
          throw new HttpProblem(400, "The request's path cannot be read.");
        }
        answer = await routes[role](request, url, origins);
      }
    } catch (failure) {
      const status = failure instanceof HttpProblem ? failure.status : 500;
      const message = failure instanceof HttpProblem ? failure.message : 'The stand-in failed.';
      if (!(failure instanceof HttpProblem))
        log(`stand-in: ${role} failed: ${failure?.stack ?? failure}`);
      const wantsPage = role !== 'www' && !(request.url ?? '').startsWith('/api/');
      answer = {
        status,
        ...(wantsPage
          ? html(`<!doctype html><title>${status}</title><p>${escapeHtml(message)}</p>`)
          : json({ success: false, message })),
      };
    }
    const status = answer.status ?? 200;
    // The login's query carries the password: the log names the path only.
    if (logRequests)
      log(`${request.method} ${origins[role]}${(request.url ?? '').split('?')[0]} ${status}`);
    send(
      response,
      status,
      { ...cors, ...answer.headers, 'content-type': answer.type },
      answer.body,
    );
  }

  const servers = ['service', 'www', 'webApp'].map((role) =>
    http.createServer((request, response) => {
      handle(role, request, response).catch(() => {
        if (!response.headersSent) send(response, 500, {}, '');
        else response.destroy();
      });
    }),
  );

  return {
    accounts,
    /** Starts the three listeners; resolves with their origins as seen from this computer. */
    async listen() {
      for (const [index, server] of servers.entries()) {
        await new Promise((resolve, reject) => {
          server.once('error', reject);
          server.listen(ports[index], host, () => {
            server.off('error', reject);
            ports[index] = server.address().port;
            resolve();
          });
        });
      }
      return originsFor(advertised, ports);
    },
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              if (!server.listening) return resolve();
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}

/** This computer's first IPv4 address on a network, which a phone on that network reaches. */
function networkAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? fallback : process.argv[index + 1];
}

async function main() {
  const port = Number(option('port', process.env.CORVANA_STAND_IN_PORT ?? DEFAULT_PORT));
  const host = option('host', '0.0.0.0');
  const scripts = path.resolve(
    option('scripts', process.env.CORVANA_STAND_IN_SCRIPTS ?? DEFAULT_SCRIPTS),
  );
  const standIn = createStandIn({ port, host, scripts, log: (line) => console.log(line) });
  try {
    const origins = await standIn.listen();
    console.log(
      `Corvana stand-in: service ${origins.service}, www ${origins.www}, Web App ${origins.webApp}${WEB_APP_PATH}`,
    );
    console.log(`Scripts from ${scripts}`);
    const lan = networkAddress();
    if (lan && host === '0.0.0.0')
      console.log(`A phone on this network reaches it at ${lan}:${port}`);
  } catch (failure) {
    console.error(`The stand-in cannot listen on ports ${port} to ${port + 2}: ${failure.message}`);
    process.exit(1);
  }
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => standIn.close().then(() => process.exit(0)));
}

if (require.main === module) void main();

module.exports = { DEFAULT_PORT, WEB_APP_PATH, createStandIn, networkAddress, originsFor };
