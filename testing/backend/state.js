// @ts-check
// In-memory data of the local backend. Route families keep their own stores
// through `store(name, init)`; `reset()` drops them all.
const crypto = require('node:crypto');

const DEMO_USERS = [
  {
    email: process.env.NORVEL_DEMO_ADMIN_EMAIL || 'admin@norvel.test',
    password: process.env.NORVEL_DEMO_ADMIN_PASSWORD || 'admin-demo-pass',
    name: 'Demo Admin',
    role: 'admin',
  },
  {
    email: process.env.NORVEL_DEMO_MEMBER_EMAIL || 'member@norvel.test',
    password: process.env.NORVEL_DEMO_MEMBER_PASSWORD || 'member-demo-pass',
    name: 'Demo Member',
    role: 'member',
  },
];

/** @param {Array<{email: string, password: string, name: string, role: string}>} [seedUsers] */
function createState(seedUsers = DEMO_USERS) {
  /** @type {Map<string, any>} */
  let stores = new Map();
  /** @type {Map<string, {id: string, email: string, name: string, role: string, password: string, tenant: string}>} */
  let users = new Map();
  /** @type {Map<string, string>} token → email */
  let tokens = new Map();

  function seed() {
    users = new Map();
    tokens = new Map();
    stores = new Map();
    for (const u of seedUsers) {
      users.set(u.email.toLowerCase(), { id: crypto.randomUUID(), tenant: 'norvel', ...u });
    }
  }
  seed();

  return {
    users: () => users,
    /** @param {{email: string, password: string, name: string, role?: string, tenant?: string}} u */
    addUser(u) {
      const user = { id: crypto.randomUUID(), role: 'member', tenant: 'norvel', ...u };
      users.set(u.email.toLowerCase(), user);
      return user;
    },
    /** @param {string} email */
    findUser: (email) => users.get(String(email).toLowerCase()),
    /** @param {string} email */
    issueToken(email) {
      const token = `tok_${crypto.randomBytes(18).toString('hex')}`;
      tokens.set(token, email.toLowerCase());
      return token;
    },
    /** @param {string} token */
    revokeToken: (token) => tokens.delete(token),
    /** @param {string} token */
    userForToken(token) {
      const email = tokens.get(token);
      return email ? users.get(email) : undefined;
    },
    /**
     * @template T
     * @param {string} name @param {() => T} init @returns {T}
     */
    store(name, init) {
      if (!stores.has(name)) stores.set(name, init());
      return stores.get(name);
    },
    reset: seed,
  };
}

module.exports = { createState, DEMO_USERS };
