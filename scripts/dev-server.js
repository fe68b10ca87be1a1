#!/usr/bin/env node
/**
 * The development commands (`npm start`, `npm run web`, `npm run android` ...): Expo's
 * development server, and beside it the development stand-in of the service and the Web App
 * (scripts/stand-in/server.js) when no service host is set, so that the development app has
 * someone to sign in with. The app finds the stand-in through EXPO_PUBLIC_CORVANA_STAND_IN,
 * which only a development build reads (src/service/standIn.ts).
 *
 *   node scripts/dev-server.js start --web [--network]   (the other arguments go to `expo`)
 *
 * The stand-in listens on 127.0.0.1, for the browser preview and simulators on this computer,
 * with the README's demo password. `--network` (the phone commands pass it) puts it on the
 * network for a phone: then it signs in with a password and tokens made for the run, which
 * only the terminal shows; the app's bundle is never given them.
 *
 * EXPO_PUBLIC_SERVICE_HOST, in the environment or in one of the .env files Expo reads, means
 * the real service: the stand-in stays off. CORVANA_STAND_IN_PORT moves the stand-in off
 * ports 8197 to 8199; CORVANA_STAND_IN_SCRIPTS points it at another folder of scripts.
 */
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

const { stopWithParent } = require('./lib/stop-with-parent');
const { DEMO_ACCOUNTS, DEMO_PASSWORD, runSecret } = require('./stand-in/accounts');
const { createStandIn, DEFAULT_PORT, networkAddress, WEB_APP_PATH } = require('./stand-in/server');

const root = path.resolve(__dirname, '..');
/** The files Expo loads the environment from in development, most specific last. */
const ENV_FILES = ['.env', '.env.local', '.env.development', '.env.development.local'];

/** The value a dotenv file gives `name`, or undefined. */
function envFileValue(text, name) {
  let value;
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === name) value = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return value;
}

/** The setting `name` as the development app will see it: the environment, else the .env files. */
function settingOf(name, env = process.env, folder = root) {
  if (env[name] !== undefined) return env[name];
  let value;
  for (const file of ENV_FILES) {
    let text;
    try {
      text = fs.readFileSync(path.join(folder, file), 'utf8');
    } catch {
      continue;
    }
    value = envFileValue(text, name) ?? value;
  }
  return value;
}

/** Expo's development server port: `--port N` / `-p N` among the arguments, else its default. */
function expoPort(args, env = process.env) {
  for (const [index, arg] of args.entries()) {
    const joined = /^--port=(\d+)$/.exec(arg);
    if (joined) return Number(joined[1]);
    if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[index + 1] ?? '')) {
      return Number(args[index + 1]);
    }
  }
  return Number(env.RCT_METRO_PORT || 8081);
}

/** The origins of the browser preview that Expo serves on `port`, from `hosts`. */
function previewOrigins(port, hosts) {
  return ['127.0.0.1', 'localhost', ...hosts].map((host) => `http://${host}:${port}`);
}

/** Whether the development app should talk to the stand-in. */
function wantsStandIn(env = process.env, folder = root) {
  const host = settingOf('EXPO_PUBLIC_SERVICE_HOST', env, folder);
  const standIn = settingOf('EXPO_PUBLIC_CORVANA_STAND_IN', env, folder);
  return (host ?? '').trim() === '' && (standIn ?? '').trim() === '';
}

function runExpo(args, env) {
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // Asked to stop, Expo stops first; the stand-in closes once it has.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
    process.on(signal, () => child.kill(signal));
  stopWithParent(() => child.kill('SIGTERM'));
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
}

/** Expo Go's QR code helps no one: the stores' Expo Go cannot open this SDK (README). */
function withoutExpoGoQrCode(args, env) {
  return args.includes('--go') && env.EXPO_NO_QR_CODE === undefined
    ? { ...env, EXPO_NO_QR_CODE: '1' }
    : env;
}

async function main() {
  const given = process.argv.slice(2);
  const args = given.filter((arg) => arg !== '--network');
  const env = withoutExpoGoQrCode(args, process.env);
  if (!wantsStandIn()) {
    process.exit(await runExpo(args, env));
  }
  const port = Number(process.env.CORVANA_STAND_IN_PORT ?? DEFAULT_PORT);
  const scripts = process.env.CORVANA_STAND_IN_SCRIPTS
    ? path.resolve(process.env.CORVANA_STAND_IN_SCRIPTS)
    : undefined;
  const lan = given.includes('--network') ? networkAddress() : null;
  if (given.includes('--network') && !lan) {
    console.error('No network address found: the stand-in stays on this computer (127.0.0.1).');
  }
  const network = lan !== null;
  const secret = network ? runSecret() : null;
  const standIn = createStandIn({
    port,
    network,
    secret,
    previewOrigins: previewOrigins(expoPort(args), network ? [lan] : []),
    scripts,
    log: (line) => console.error(line),
    logRequests: false,
  });
  let origins;
  try {
    origins = await standIn.listen();
  } catch (failure) {
    console.error(
      `The Corvana stand-in cannot listen on ports ${port} to ${port + 2} (${failure.message}). ` +
        'Set CORVANA_STAND_IN_PORT to move it, or EXPO_PUBLIC_SERVICE_HOST to use the real service.',
    );
    process.exit(1);
  }
  const demo = DEMO_ACCOUNTS[0].email;
  console.log(
    [
      'No EXPO_PUBLIC_SERVICE_HOST: the development app talks to the Corvana stand-in.',
      `  browser preview: service ${origins.service}, Web App ${origins.webApp}${WEB_APP_PATH}`,
      network
        ? `  a phone on this network: ${lan}:${port} to ${lan}:${port + 2}`
        : '  this computer only (a phone: npm run android, npm run start:dev-client, or --network)',
      network
        ? `  sign in as ${demo} with the password ${secret.password} (made for this run)`
        : `  sign in as ${demo} with the password ${DEMO_PASSWORD} (README: the stand-in)`,
      `  scripts from ${scripts ?? path.join(__dirname, 'stand-in', 'feed')}`,
      '',
    ].join('\n'),
  );
  const code = await runExpo(args, {
    ...env,
    EXPO_PUBLIC_CORVANA_STAND_IN: `${lan ?? '127.0.0.1'}:${port}`,
    EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_EMAIL: demo,
    // The run's own password stays in the terminal: the bundle carries only the README's.
    ...(network ? {} : { EXPO_PUBLIC_CORVANA_STAND_IN_DEMO_PASSWORD: DEMO_PASSWORD }),
  });
  await standIn.close();
  process.exit(code);
}

if (require.main === module) void main();

module.exports = { envFileValue, expoPort, previewOrigins, settingOf, wantsStandIn };
