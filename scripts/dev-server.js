#!/usr/bin/env node
/**
 * The development commands (`npm start`, `npm run web`, `npm run android` ...): Expo's
 * development server, and beside it the development stand-in of the service and the Web App
 * (scripts/stand-in/server.js) when no service host is set, so that the development app has
 * someone to sign in with. The app finds the stand-in through EXPO_PUBLIC_CORVANA_STAND_IN,
 * which only a development build reads (src/service/standIn.ts).
 *
 *   node scripts/dev-server.js start --web      (the arguments go to `expo` as they are)
 *
 * EXPO_PUBLIC_SERVICE_HOST, in the environment or in one of the .env files Expo reads, means
 * the real service: the stand-in stays off. CORVANA_STAND_IN_PORT moves the stand-in off
 * ports 8197 to 8199; CORVANA_STAND_IN_SCRIPTS points it at another folder of scripts.
 */
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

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
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  return new Promise((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
}

async function main() {
  const args = process.argv.slice(2);
  if (!wantsStandIn()) {
    process.exit(await runExpo(args, process.env));
  }
  const port = Number(process.env.CORVANA_STAND_IN_PORT ?? DEFAULT_PORT);
  const scripts = process.env.CORVANA_STAND_IN_SCRIPTS
    ? path.resolve(process.env.CORVANA_STAND_IN_SCRIPTS)
    : undefined;
  const standIn = createStandIn({
    port,
    host: '0.0.0.0',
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
  const lan = networkAddress();
  console.log(
    [
      'No EXPO_PUBLIC_SERVICE_HOST: the development app talks to the Corvana stand-in.',
      `  browser preview: service ${origins.service}, Web App ${origins.webApp}${WEB_APP_PATH}`,
      lan
        ? `  a phone on this network: ${lan}:${port} to ${lan}:${port + 2}`
        : '  no network address found: only this computer reaches the stand-in',
      '  sign in as player@corvana.test with the password corvana-demo (README: the stand-in)',
      `  scripts from ${scripts ?? path.join(__dirname, 'stand-in', 'feed')}`,
      '',
    ].join('\n'),
  );
  const env = { ...process.env, EXPO_PUBLIC_CORVANA_STAND_IN: `${lan ?? '127.0.0.1'}:${port}` };
  const code = await runExpo(args, env);
  await standIn.close();
  process.exit(code);
}

if (require.main === module) void main();

module.exports = { envFileValue, settingOf, wantsStandIn };
