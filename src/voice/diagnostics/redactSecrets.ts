// Texts bound for the voice diagnostics lose whatever looks like a secret:
// known secrets, bearer credentials, token and password values, and long
// unbroken base64 or hex runs. The rest of the text stays as it was.

export const REDACTED = '[redacted]';

/** Known secrets shorter than this are too likely to match ordinary words. */
const MIN_KNOWN_SECRET = 4;

const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
// `token=`, `access_token=`, `refresh_token=`, `password=` in a query or a form
// body, and the same names as quoted keys of a JSON body.
const KEY_VALUE = /\b([A-Za-z_]*token|password)=[^&\s"',;]+/gi;
const JSON_VALUE = /("[A-Za-z_]*(?:token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// 32 or more characters of the base64, base64url or hex alphabets in a row.
const LONG_RUN = /[A-Za-z0-9+/_-]{32,}={0,2}/g;

function replaceAll(text: string, secret: string): string {
  return text.split(secret).join(REDACTED);
}

/** The text with every secret-looking part replaced by "[redacted]". */
export function redactSecrets(text: string, known: readonly string[] = []): string {
  let result = text;
  for (const secret of known) {
    if (secret.length < MIN_KNOWN_SECRET) continue;
    result = replaceAll(result, secret);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) result = replaceAll(result, encoded);
  }
  return result
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(KEY_VALUE, `$1=${REDACTED}`)
    .replace(JSON_VALUE, `$1"${REDACTED}"`)
    .replace(LONG_RUN, REDACTED);
}

/** Every text inside the value redacted, through arrays and plain records; other values as they are. */
export function redactValue(value: unknown, known: readonly string[]): unknown {
  if (typeof value === 'string') return redactSecrets(value, known);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, known));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = redactValue(item, known);
    return out;
  }
  return value;
}
