/*
 * Checks redaction first on plain strings, by pattern and by known secret, then through the
 * diagnostics store, which applies it to a record's fields as they are written.
 */
import { createVoiceDiagnostics } from './voiceDiagnostics';
import { redactSecrets } from './redactSecrets';

describe('redacting secrets from diagnostic texts', () => {
  it.each<[string, string, string]>([
    ['a bearer credential', 'Authorization: Bearer eyJhbGciOi.x-y_z refused', 'Authorization: Bearer [redacted] refused'],
    ['token values in a query', 'GET /voice?token=a%2Bb&tenant=norvel&access_token=xyz', 'GET /voice?token=[redacted]&tenant=norvel&access_token=[redacted]'],
    ['a password in a form body', 'body email=a@b.test&password=hunter2 rejected', 'body email=a@b.test&password=[redacted] rejected'],
    ['quoted JSON values', '{"refresh_token":"r-1","Password": "p \\"q\\"","name":"Asha"}', '{"refresh_token":"[redacted]","Password": "[redacted]","name":"Asha"}'],
    ['a 32-character hex run', 'key 0123456789abcdef0123456789ABCDEF end', 'key [redacted] end'],
    ['a padded base64 run', 'sig c2VjcmV0LXNlY3JldC1zZWNyZXQtc2VjcmV0== ok', 'sig [redacted] ok'],
  ])('%s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // These sit just outside the patterns: the path `/api/realtime/voice` is a run of 19 characters,
  // ended by `?`, and the hex run is one short of 32.
  it.each([
    'Rate limit exceeded; retry in 30 s.',
    'The live voice connection failed.',
    'GET /api/realtime/voice?tenant=norvel&locale=hi&mode=voice',
    'a 31-char run 0123456789abcdef0123456789abcde stays',
    'आवाज़ उपलब्ध नहीं है',
  ])('leaves an ordinary text as it is: %s', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('replaces a known secret wherever it stands, also percent-encoded; very short ones are ignored', () => {
    // `encodeURIComponent` turns `+` into `%2B` and `/` into `%2F` but leaves `!`, which gives the
    // second form in the text.
    expect(redactSecrets('t=ab+c/d! and ab%2Bc%2Fd!', ['ab+c/d!', 'ab'])).toBe('t=[redacted] and [redacted]');
    // At two characters `ab` is under the minimum of four; otherwise this would become
    // `gr[redacted] a c[redacted]`.
    expect(redactSecrets('grab a cab', ['ab'])).toBe('grab a cab');
  });
});

describe('the diagnostics store', () => {
  it('stores every text field redacted, nested ones too, and keeps the newest known secrets', () => {
    const store = createVoiceDiagnostics({ now: () => 0, wallNow: () => 0 });
    store.knowSecret('old-token-1');
    // `old-token-1` goes because the store knows it, `zzz` because it follows `Bearer`; the number
    // passes through unchanged.
    store.realtime('error', { code: 'AUTH', message: 'bad old-token-1', attempts: 2, detail: { echo: ['Bearer zzz'] } });
    for (let i = 2; i <= 5; i++) store.knowSecret(`old-token-${i}`);
    store.realtime('error', { message: 'old-token-1 old-token-5' });
    // Newest first. The older record stays redacted although its secret has since been dropped,
    // because redaction happens on writing.
    const [newer, older] = store.snapshot();
    expect(older.fields).toEqual({ code: 'AUTH', message: 'bad [redacted]', attempts: 2, detail: { echo: ['Bearer [redacted]'] } });
    // Four secrets are kept: the first has gone, the newest is redacted.
    expect(newer.fields).toEqual({ message: 'old-token-1 [redacted]' });
  });
});
