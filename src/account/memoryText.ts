// Text rules shared by the notes and memory clients.

/** A value as text: a text itself, nothing when absent, compact JSON otherwise (null gives "null"). */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The list member of an answer: missing gives an empty list, anything but a list fails. */
export function listMember(body: unknown, member: string): unknown[] {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[member] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`The answer's ${member} member was not a list.`);
  return value;
}
