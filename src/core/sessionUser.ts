/**
 * The signed-in user's record exactly as the backend sent it. The app reads
 * `name`, `email` and `role`; they are kept only when they are texts.
 */
export type SessionUser = { readonly [field: string]: unknown } & {
  readonly name?: string;
  readonly email?: string;
  readonly role?: string;
};

const READ_FIELDS = ['name', 'email', 'role'] as const;

/** The value as a user record when it is an object (an array counts), else null. */
export function toSessionUser(value: unknown): SessionUser | null {
  if (value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) return value as unknown as SessionUser;
  const record = value as Record<string, unknown>;
  if (READ_FIELDS.every((field) => record[field] === undefined || typeof record[field] === 'string')) {
    return record as SessionUser;
  }
  const copy: Record<string, unknown> = { ...record };
  for (const field of READ_FIELDS) if (typeof copy[field] !== 'string') delete copy[field];
  return copy as SessionUser;
}

/** A stored user text as a record: null for none, empty text, bad JSON or a non-object. */
export function parseUser(text: string | null | undefined): SessionUser | null {
  if (!text) return null;
  try {
    return toSessionUser(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Who a session belongs to, for keeping work across a sign-in: the tenant and
 * the user's id (else the email, lower-cased); null when the user is unknown.
 */
export function accountKey(user: SessionUser | null, tenantSlug: string): string | null {
  const id = user?.id;
  const who = typeof id === 'string' || typeof id === 'number' ? String(id) : (user?.email ?? '').trim().toLowerCase();
  return who ? `${tenantSlug}\n${who}` : null;
}
