import type { AuthResult, Credentials, NorvelMobileApi, RegisterDetails } from './api';
import { NorvelMobileApiError } from './apiError';
import { getApiBaseUrl, setApiBaseUrl } from './baseUrl';
import { SECURE_KEYS, type SecureStoreAccess } from './secureStore';
import type { KeptWork } from './keptWork';
import { accountKey, parseUser, type SessionUser } from './sessionUser';

export type ThemePreference = 'system' | 'light' | 'dark';
export type LocalePreference = 'en' | 'hi';

export const DEFAULT_TENANT_SLUG = 'norvel';
export const RESTORE_CHECK_TIMEOUT_MS = 4000;
/**
 * Can be longer than the start-up limit because nothing waits for this check, while the other one
 * holds back `ready`.
 */
export const BACKGROUND_CHECK_TIMEOUT_MS = 10000;

/** The data members of the session, in the order screens see them. */
export interface SessionData {
  ready: boolean;
  authenticated: boolean;
  token: string | null;
  /**
   * May be null while `authenticated` is true, for example when the stored user text is not valid
   * JSON.
   */
  user: SessionUser | null;
  tenantSlug: string;
  serverUrl: string;
  themePreference: ThemePreference;
  localePreference: LocalePreference;
  storageBackend: string;
}

export interface SessionDeps {
  api: NorvelMobileApi;
  store: SecureStoreAccess;
  /** The work kept across a 401 for the same account. */
  kept?: Pick<KeptWork, 'expired' | 'forget' | 'signedIn'>;
  /** Time-outs of the start-up user check and of its background retry. */
  restoreTimeoutMs?: number;
  backgroundTimeoutMs?: number;
}

export interface SessionController {
  data(): SessionData;
  /** Subscribes to the degraded signal, registers the 401 handler and restores. */
  start(): void;
  /** Ends the provider's run: later results change nothing and the handler is removed. */
  end(): void;
  restoreSession(): Promise<void>;
  applyAuthResult(result: AuthResult): Promise<void>;
  signIn(credentials: Credentials): Promise<void>;
  register(details: RegisterDetails): Promise<void>;
  signOut(): Promise<void>;
  clearLocalSession(): void;
  setThemePreference(preference: ThemePreference): Promise<void>;
  setLocalePreference(locale: LocalePreference): Promise<void>;
  setServerUrl(address: string): Promise<void>;
  setTenantSlug(slug: string): Promise<void>;
}

export function initialSessionData(storageBackend: string): SessionData {
  return {
    ready: false,
    authenticated: false,
    token: null,
    user: null,
    tenantSlug: DEFAULT_TENANT_SLUG,
    serverUrl: getApiBaseUrl(),
    themePreference: 'system',
    localePreference: 'en',
    storageBackend,
  };
}

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'light' || value === 'dark';
}

export function isLocalePreference(value: unknown): value is LocalePreference {
  return value === 'en' || value === 'hi';
}

/**
 * The session's record and operations, free of React. `onChange` hears every
 * change of the data while the run lasts.
 */
export function createSessionController(deps: SessionDeps, onChange: (data: SessionData) => void = () => undefined): SessionController {
  const { api, store, kept, restoreTimeoutMs = RESTORE_CHECK_TIMEOUT_MS, backgroundTimeoutMs = BACKGROUND_CHECK_TIMEOUT_MS } = deps;
  let data = initialSessionData(store.backend());
  let alive = true;
  let restoring: Promise<void> | undefined;
  let unsubscribe: (() => void) | undefined;
  // Bumped on every change of the held token; late user checks of an older one are dropped.
  let epoch = 0;

  function patch(changes: Partial<SessionData>): void {
    const changed = (Object.keys(changes) as Array<keyof SessionData>).some((key) => changes[key] !== data[key]);
    if (!changed) return;
    data = { ...data, ...changes };
    if (alive) onChange(data);
  }

  function holdToken(token: string | null, user: SessionUser | null): void {
    epoch += 1;
    patch({ token, authenticated: token !== null, user });
  }

  function clearLocalSession(): void {
    api.setToken(undefined);
    api.setTenant(undefined);
    holdToken(null, null);
    void store.delete(SECURE_KEYS.token);
    void store.delete(SECURE_KEYS.user);
  }

  /** A 401 ended the session: the work typed so far is kept for the same account. */
  function expire(): void {
    kept?.expired();
    clearLocalSession();
  }

  function takeUser(user: SessionUser, startedAt: number): Promise<void> | undefined {
    if (!alive || epoch !== startedAt) return undefined;
    patch({ user });
    return store.set(SECURE_KEYS.user, JSON.stringify(user));
  }

  function backgroundCheck(startedAt: number): void {
    api
      .me(backgroundTimeoutMs)
      .then((answer) => {
        if (answer.user) void takeUser(answer.user, startedAt);
      })
      .catch(() => undefined);
  }

  async function restore(): Promise<void> {
    try {
      const [token, userText, tenant, serverUrl, theme, locale] = await Promise.all([
        store.get(SECURE_KEYS.token),
        store.get(SECURE_KEYS.user),
        store.get(SECURE_KEYS.tenant),
        store.get(SECURE_KEYS.serverUrl),
        store.get(SECURE_KEYS.theme),
        store.get(SECURE_KEYS.locale),
      ]);
      if (!alive) return;
      if (serverUrl !== null && serverUrl !== getApiBaseUrl()) await store.delete(SECURE_KEYS.serverUrl);
      patch({
        serverUrl: getApiBaseUrl(),
        tenantSlug: tenant || DEFAULT_TENANT_SLUG,
        themePreference: isThemePreference(theme) ? theme : 'system',
        localePreference: isLocalePreference(locale) ? locale : 'en',
      });
      api.setTenant(undefined);
      api.setToken(token || undefined);
      if (token) {
        kept?.signedIn(accountKey(parseUser(userText), tenant || DEFAULT_TENANT_SLUG));
        holdToken(token, parseUser(userText));
        const startedAt = epoch;
        try {
          const answer = await api.me(restoreTimeoutMs);
          if (answer.user) await takeUser(answer.user, startedAt);
        } catch (error) {
          if (error instanceof NorvelMobileApiError && error.status === 401) {
            if (epoch === startedAt) expire();
          } else if (error instanceof NorvelMobileApiError && error.code === 'TIMEOUT') {
            backgroundCheck(startedAt);
          }
        }
      }
    } catch (error) {
      console.warn('[NORVEL AI] session restore failed', error);
    }
    if (alive) patch({ ready: true });
  }

  async function applyAuthResult(result: AuthResult): Promise<void> {
    const token = typeof result.token === 'string' ? result.token : '';
    if (!token) throw new NorvelMobileApiError('The server did not start a session. Try again.', 0);
    const slug = result.tenant && typeof result.tenant.slug === 'string' ? result.tenant.slug : '';
    const user = result.user ?? null;
    api.setToken(token);
    api.setTenant(slug || undefined);
    kept?.signedIn(accountKey(user, slug || data.tenantSlug));
    holdToken(token, user);
    if (slug) {
      patch({ tenantSlug: slug });
      await store.set(SECURE_KEYS.tenant, slug);
    }
    await store.set(SECURE_KEYS.token, token);
    if (user) await store.set(SECURE_KEYS.user, JSON.stringify(user));
  }

  return {
    data: () => data,
    start() {
      unsubscribe = store.subscribe(() => patch({ storageBackend: store.backend() }));
      api.setUnauthorizedHandler(expire);
      void this.restoreSession();
    },
    end() {
      alive = false;
      unsubscribe?.();
      unsubscribe = undefined;
      api.setUnauthorizedHandler(undefined);
    },
    restoreSession() {
      restoring ??= restore();
      return restoring;
    },
    applyAuthResult,
    async signIn(credentials) {
      await applyAuthResult(await api.login(credentials));
    },
    async register(details) {
      await applyAuthResult(await api.register(details));
    },
    async signOut() {
      kept?.forget();
      api.setToken(undefined);
      api.setTenant(undefined);
      epoch += 1;
      await store.delete(SECURE_KEYS.token);
      await store.delete(SECURE_KEYS.user);
      holdToken(null, null);
    },
    clearLocalSession,
    async setThemePreference(preference) {
      patch({ themePreference: preference });
      await store.set(SECURE_KEYS.theme, preference);
    },
    async setLocalePreference(locale) {
      patch({ localePreference: locale });
      await store.set(SECURE_KEYS.locale, locale);
    },
    async setServerUrl(address) {
      setApiBaseUrl(address);
      const url = getApiBaseUrl();
      patch({ serverUrl: url });
      await store.set(SECURE_KEYS.serverUrl, url);
    },
    async setTenantSlug(slug) {
      const tenantSlug = slug.trim() || DEFAULT_TENANT_SLUG;
      patch({ tenantSlug });
      api.setTenant(tenantSlug);
      await store.set(SECURE_KEYS.tenant, tenantSlug);
    },
  };
}
