/**
 * The stand-in service's demo accounts and the sessions they sign in with.
 *
 * On this computer alone (the stand-in on 127.0.0.1) every account shares the password in the
 * README and keeps a fixed token, so a session survives a restart of the stand-in. Reachable
 * from the network, the stand-in takes a secret made for the run instead (`runSecret()`): a
 * password it prints in the terminal, and tokens nobody can know in advance.
 *
 * Each account is one player with one name: the user name Home greets, the display name the
 * Profile shows and the leaderboard name that Edit Name changes start out the same.
 */
const { randomBytes, randomInt } = require('crypto');

const DEMO_PASSWORD = 'corvana-demo';

/** Accounts by email address: the record the login answer gives, less the token. */
const DEMO_ACCOUNTS = [
  {
    // Mobile access and premium membership: gets the demo scripts.
    email: 'player@corvana.test',
    token: 'stand-in-token-player',
    record: {
      m: '1',
      u: 'DemoPlayer',
      n: 'DemoPlayer',
      e: 'player@corvana.test',
      p: 1,
      name: 'DemoPlayer',
    },
  },
  {
    // Mobile access without premium: Home offers premium, the Web App shows the notice badge.
    email: 'free@corvana.test',
    token: 'stand-in-token-free',
    record: {
      m: '1',
      u: 'FreePlayer',
      n: 'FreePlayer',
      e: 'free@corvana.test',
      p: 0,
      name: 'FreePlayer',
    },
  },
  {
    // No mobile access: the app refuses to sign in.
    email: 'desktop@corvana.test',
    token: 'stand-in-token-desktop',
    record: {
      m: '0',
      u: 'Desktop',
      n: 'Desktop',
      e: 'desktop@corvana.test',
      p: 1,
      name: 'Desktop',
    },
  },
];

/** Letters and digits that read apart on a phone's keyboard (no 0/o, 1/l/i). */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A password and a token per account, made for one run of a stand-in on the network. */
function runSecret() {
  const group = () =>
    Array.from({ length: 4 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join(
      '',
    );
  return {
    password: `${group()}-${group()}-${group()}-${group()}`,
    tokens: Object.fromEntries(
      DEMO_ACCOUNTS.map((account) => [account.email, randomBytes(24).toString('base64url')]),
    ),
  };
}

/**
 * A fresh, mutable copy of the accounts (Edit Name changes a running stand-in's names),
 * signing in with `secret` when one is given, else with the README's password and fixed tokens.
 */
function createAccounts(secret = null) {
  const password = secret?.password ?? DEMO_PASSWORD;
  const accounts = DEMO_ACCOUNTS.map((account) => ({
    ...account,
    token: secret?.tokens[account.email] ?? account.token,
    record: { ...account.record },
  }));
  return {
    /** The account that these credentials sign in, or null. */
    signIn(email, given) {
      const account = accounts.find((candidate) => candidate.email === email.toLowerCase());
      return account && given === password ? account : null;
    },
    /** The account a bearer token belongs to, or null. */
    byToken(token) {
      return accounts.find((account) => account.token === token) ?? null;
    },
    /** The login answer's user record: the account's fields and its token. */
    userRecord(account) {
      return { t: account.token, ...account.record };
    },
    all: () => accounts,
  };
}

module.exports = { DEMO_ACCOUNTS, DEMO_PASSWORD, createAccounts, runSecret };
