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
 *   node scripts/stand-in/server.js [--port 8197] [--network] [--scripts DIR]
 *                                   [--preview-origin http://127.0.0.1:8081 ...]
 *
 * It listens on 127.0.0.1 unless asked for the network; then it signs in with a password and
 * tokens made for the run (accounts.js), and answers only requests addressed to this
 * computer by one of its names or addresses (the Host header), so a web page elsewhere cannot
 * reach it through a name of its own. Browsers may call it from the preview's origins alone
 * (CORS); a request from any other page's origin is refused. Links in its answers name the
 * host the request came to, so a phone on the network and the browser preview on 127.0.0.1
 * both get addresses they can reach. Its messages to the player come in the request's
 * language (messages.js).
 */
const fs = require('fs');
const os = require('os');
const http = require('http');
const path = require('path');

const { stopWithParent } = require('../lib/stop-with-parent');
const { createAccounts, DEMO_PASSWORD, runSecret } = require('./accounts');
const { feedEntries } = require('./feed');
const { leaderboardEntries } = require('./leaderboard');
const { announcements, languageOf, message } = require('./messages');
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

/** The names every stand-in answers to: this computer's own loopback names. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
/** The preview's origins when nobody names them: Expo's development server on its usual port. */
const DEFAULT_PREVIEW_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];

/** The origins of the three listeners, on `ports` in this order, as seen from `hostname`. */
function originsFor(hostname, [service, www, webApp]) {
  return {
    service: `http://${hostname}:${service}`,
    www: `http://${hostname}:${www}`,
    webApp: `http://${hostname}:${webApp}`,
  };
}

/** The host name of a request's Host header, in lower case; null when it is not a plain one. */
function requestHostname(request) {
  const host = request.headers.host ?? '';
  const match = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.exec(host);
  return match ? match[1].toLowerCase() : null;
}

/** This computer's names and addresses, as a Host header names them. */
function ownHostNames() {
  const names = new Set(LOOPBACK_NAMES);
  const hostname = os.hostname().toLowerCase();
  if (hostname) names.add(hostname).add(`${hostname}.local`);
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.toLowerCase().split('%')[0]}]` : address);
    }
  }
  return [...names];
}

class HttpProblem extends Error {
  /** `text` is for developers; `key` names a message for the player (messages.js). */
  constructor(status, text, key = null) {
    super(text);
    this.status = status;
    this.key = key;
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

/** The headers the app sends the service, which the preview's requests may carry. */
const ALLOWED_HEADERS = 'authorization, is-mobile, content-type, accept-language';

/** Lets the browser preview, which runs on another origin, call every listener. */
function corsHeaders(origin) {
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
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
  if (!match) throw new HttpProblem(401, 'Sign in to Corvana first.', 'signInFirst');
  const account = accounts.byToken(match[1]);
  if (!account)
    throw new HttpProblem(403, 'Your session has ended. Sign in again.', 'sessionEnded');
  return account;
}

function requireMethod(request, method) {
  if (request.method !== method) throw new HttpProblem(405, `Use ${method} here.`);
}

/**
 * The stand-in, not yet listening. `network`: listen on every interface, sign in with
 * `secret` (required then: accounts.js's `runSecret()`), answer to `hostNames` (this
 * computer's names and addresses by default) besides the loopback names. `previewOrigins`: the
 * origins whose pages may call it.
 *
 * @param {{ port?: number, network?: boolean, secret?: { password: string, tokens: Record<string, string> } | null,
 *   hostNames?: string[], previewOrigins?: string[], scripts?: string, cacheMaxAge?: number,
 *   log?: (line: string) => void, logRequests?: boolean }} [options]
 */
function createStandIn({
  port = DEFAULT_PORT,
  network = false,
  secret = null,
  hostNames = network ? ownHostNames() : [],
  previewOrigins = DEFAULT_PREVIEW_ORIGINS,
  scripts = DEFAULT_SCRIPTS,
  cacheMaxAge = 0,
  log = () => {},
  logRequests = true,
} = {}) {
  if (network && !secret) throw new Error('A stand-in on the network needs a secret for the run');
  const accounts = createAccounts(secret);
  const host = network ? '0.0.0.0' : '127.0.0.1';
  const advertised = '127.0.0.1';
  const known = new Set([...LOOPBACK_NAMES, ...hostNames.map((name) => name.toLowerCase())]);
  const allowedOrigins = new Set(previewOrigins);
  // Port 0 puts each listener on a port the system picks (the tests do so).
  const ports = [0, 1, 2].map((index) => (port === 0 ? 0 : port + index));

  const routes = {
    service(request, url, origins, language) {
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
            message: message('premiumOnly', language, { premium: `${origins.service}/premium` }),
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
          announcements: announcements(language),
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

    async www(request, url, origins, language) {
      if (url.pathname === '/api/login') {
        requireMethod(request, 'POST');
        const email = url.searchParams.get('email');
        const password = url.searchParams.get('password');
        if (!email || !password)
          throw new HttpProblem(
            400,
            'Enter your email address and password.',
            'missingCredentials',
          );
        const account = accounts.signIn(email, password);
        // A refusal is an answer like any other: the app reads the JSON, not the status (and a
        // browser would log the failed URL, password and all).
        if (!account) {
          return {
            ...json({
              success: false,
              message: message('wrongPassword', language, {
                reset: `${origins.service}/password/reset`,
              }),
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
          return json({ success: false, message: message('nameRule', language) });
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
          // Only the preview may show the page in a frame.
          headers: {
            'content-security-policy': `frame-ancestors 'self' ${[...allowedOrigins].join(' ')}`,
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

  /** Why a request must go unanswered, or null: a Host or an Origin the stand-in does not serve. */
  function refusal(request, origins, role) {
    const hostname = requestHostname(request);
    if (hostname === null || !known.has(hostname)) {
      return new HttpProblem(421, 'The stand-in answers only to the names of this computer.');
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== origins[role] && !allowedOrigins.has(origin)) {
      return new HttpProblem(403, 'Only the browser preview may call the stand-in.');
    }
    return null;
  }

  async function handle(role, request, response) {
    const language = languageOf(request.headers['accept-language']);
    const hostname = requestHostname(request) ?? advertised;
    const origins = originsFor(hostname, ports);
    const origin = request.headers.origin;
    const cors = origin !== undefined && allowedOrigins.has(origin) ? corsHeaders(origin) : {};
    let answer;
    try {
      const refused = refusal(request, origins, role);
      if (refused) throw refused;
      if (request.method === 'OPTIONS') {
        answer = { status: 204, type: 'text/plain', body: '' };
      } else {
        let url;
        try {
          url = new URL(request.url ?? '/', origins[role]);
        } catch {
          throw new HttpProblem(400, "The request's path cannot be read.");
        }
        answer = await routes[role](request, url, origins, language);
      }
    } catch (failure) {
      const problem = failure instanceof HttpProblem ? failure : null;
      const status = problem ? problem.status : 500;
      const text = problem?.key
        ? message(problem.key, language)
        : (problem?.message ?? 'The stand-in failed.');
      if (!problem) log(`stand-in: ${role} failed: ${failure?.stack ?? failure}`);
      const wantsPage = role !== 'www' && !(request.url ?? '').startsWith('/api/');
      answer = {
        status,
        ...(wantsPage
          ? html(`<!doctype html><title>${status}</title><p>${escapeHtml(text)}</p>`)
          : json({ success: false, message: text })),
      };
    }
    const status = answer.status ?? 200;
    // The login's query carries the password: the log names the path only.
    if (logRequests)
      log(`${request.method} ${origins[role]}${(request.url ?? '').split('?')[0]} ${status}`);
    send(
      response,
      status,
      {
        ...cors,
        ...answer.headers,
        'content-type': answer.type,
        'content-language': language,
        vary: 'Origin, Accept-Language',
      },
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

/** Every value of a repeatable option. */
function options(name) {
  return process.argv.flatMap((value, index) =>
    process.argv[index - 1] === `--${name}` ? [value] : [],
  );
}

async function main() {
  const port = Number(option('port', process.env.CORVANA_STAND_IN_PORT ?? DEFAULT_PORT));
  const network = process.argv.includes('--network');
  const scripts = path.resolve(
    option('scripts', process.env.CORVANA_STAND_IN_SCRIPTS ?? DEFAULT_SCRIPTS),
  );
  const asked = options('preview-origin');
  const lan = network ? networkAddress() : null;
  const secret = network ? runSecret() : null;
  const standIn = createStandIn({
    port,
    network,
    secret,
    scripts,
    previewOrigins: asked.length > 0 ? asked : DEFAULT_PREVIEW_ORIGINS,
    log: (line) => console.log(line),
  });
  try {
    const origins = await standIn.listen();
    console.log(
      `Corvana stand-in: service ${origins.service}, www ${origins.www}, Web App ${origins.webApp}${WEB_APP_PATH}`,
    );
    console.log(`Scripts from ${scripts}`);
    if (network) {
      console.log(
        `On the network${lan ? ` at ${lan}:${port}` : ''}: sign in with the password ${secret.password} (made for this run)`,
      );
    } else {
      console.log(
        `Sign in with the password ${DEMO_PASSWORD} (this computer only; --network for a phone)`,
      );
    }
  } catch (failure) {
    console.error(`The stand-in cannot listen on ports ${port} to ${port + 2}: ${failure.message}`);
    process.exit(1);
  }
  const stop = () => standIn.close().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  stopWithParent(stop);
}

if (require.main === module) void main();

module.exports = {
  DEFAULT_PORT,
  DEFAULT_PREVIEW_ORIGINS,
  WEB_APP_PATH,
  createStandIn,
  networkAddress,
  originsFor,
};
