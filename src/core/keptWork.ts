// What a session that expires leaves for the same account: the fields typed
// on each screen and the route that was shown, held in memory only (never on
// disk), and given back only when that account signs in again.

/** A route of the navigator as it was shown. */
export interface KeptRoute {
  name: string;
  params?: object;
}

export interface KeptWork {
  /** The kept value of a typed field, or undefined. */
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  /** The navigator's route now on screen (null when none is). */
  showing(route: KeptRoute | null): void;
  /** A 401 ended the session: the fields and the shown route are kept. */
  expired(): void;
  /** The user signed out: nothing is kept. */
  forget(): void;
  /** A session starts for this account (null when unknown): another account gets nothing kept. */
  signedIn(account: string | null): void;
  /** Whether the last session ended with a 401 and no one has signed in since. */
  sessionEnded(): boolean;
  /** The route to reopen after signing in again, once. */
  takeRoute(): KeptRoute | null;
}

export function createKeptWork(): KeptWork {
  let fields = new Map<string, unknown>();
  let owner: string | null = null;
  let shown: KeptRoute | null = null;
  let resume: KeptRoute | null = null;
  let ended = false;

  const forget = () => {
    fields = new Map();
    owner = null;
    resume = null;
    ended = false;
  };

  return {
    read: (key) => fields.get(key),
    write(key, value) {
      fields.set(key, value);
    },
    showing(route) {
      shown = route;
    },
    expired() {
      ended = true;
      resume = shown;
    },
    forget,
    signedIn(account) {
      if (account === null || account !== owner) {
        forget();
        owner = account;
      }
      ended = false;
    },
    sessionEnded: () => ended,
    takeRoute() {
      const route = resume;
      resume = null;
      return route;
    },
  };
}

/** The app's one store, for the whole run. */
export const keptWork: KeptWork = createKeptWork();
