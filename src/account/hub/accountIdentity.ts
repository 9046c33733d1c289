// How the hub names the signed-in user.
import type { SessionUser } from '../../core/sessionUser';

export const FALLBACK_NAME = 'NORVEL User';

/** The trimmed name, else the part of the e-mail before its first at sign, else "NORVEL User". */
export function displayName(user: SessionUser | null | undefined): string {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  if (name) return name;
  const local = accountEmail(user).split('@')[0].trim();
  return local || FALLBACK_NAME;
}

export function accountEmail(user: SessionUser | null | undefined): string {
  return typeof user?.email === 'string' ? user.email.trim() : '';
}

/** The first characters of the name's first two words, in capitals; "N" when there are none. */
export function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('')
    .toUpperCase();
  return letters || 'N';
}
