/**
 * The stand-in service's demo accounts and the sessions they sign in with. Every account
 * shares one password; tokens are fixed per account, so a session survives a restart of the
 * stand-in.
 */

const DEMO_PASSWORD = 'corvana-demo';

/** Accounts by email address: the record the login answer gives, less the token. */
const DEMO_ACCOUNTS = [
  {
    // Mobile access and premium membership: gets the demo scripts.
    email: 'player@corvana.test',
    token: 'stand-in-token-player',
    record: {
      m: '1',
      u: 'demoplayer',
      n: 'Demo Player',
      e: 'player@corvana.test',
      p: 1,
      name: 'Demo',
    },
  },
  {
    // Mobile access without premium: Home offers premium, the Web App shows the notice badge.
    email: 'free@corvana.test',
    token: 'stand-in-token-free',
    record: {
      m: '1',
      u: 'freeplayer',
      n: 'Free Player',
      e: 'free@corvana.test',
      p: 0,
      name: 'Free',
    },
  },
  {
    // No mobile access: the app refuses to sign in.
    email: 'desktop@corvana.test',
    token: 'stand-in-token-desktop',
    record: {
      m: '0',
      u: 'desktop',
      n: 'Desktop Only',
      e: 'desktop@corvana.test',
      p: 1,
      name: 'Desk',
    },
  },
];

/** A fresh, mutable copy of the accounts: Edit Name changes a running stand-in's names. */
function createAccounts() {
  const accounts = DEMO_ACCOUNTS.map((account) => ({ ...account, record: { ...account.record } }));
  return {
    /** The account that these credentials sign in, or null. */
    signIn(email, password) {
      const account = accounts.find((candidate) => candidate.email === email.toLowerCase());
      return account && password === DEMO_PASSWORD ? account : null;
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

module.exports = { DEMO_ACCOUNTS, DEMO_PASSWORD, createAccounts };
