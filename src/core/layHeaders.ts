/**
 * The base headers with the extra ones laid over them: an extra header
 * replaces the base value of the same name, whatever its letter case.
 */
export function layHeaders(base: Record<string, string>, extra: Record<string, string> = {}): Record<string, string> {
  const headers = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    const same = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    headers[same ?? name] = value;
  }
  return headers;
}
