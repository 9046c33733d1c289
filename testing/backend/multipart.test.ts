// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseMultipart } = require('./multipart');

/**
 * Lets the platform's Request serialise the form. The type has to come from that same request,
 * since its header carries the boundary that separates the parts in these bytes.
 */
async function encode(form: FormData): Promise<{ type: string; raw: Buffer }> {
  const request = new Request('http://local.test/', { method: 'POST', body: form });
  return { type: String(request.headers.get('content-type')), raw: Buffer.from(await request.arrayBuffer()) };
}

describe('parseMultipart', () => {
  it('gives every part with its name, file name, type and exact bytes', async () => {
    // Holds CR LF "--" in the middle and CR LF at the end, so the parser must match the whole
    // delimiter and strip just the one line break before it.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255, 13, 10]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'रिपोर्ट (1).bin');
    form.append('conversationId', 'c-1');
    const { type, raw } = await encode(form);
    const parts = parseMultipart(type, raw);
    expect(parts.map((p: { name: string; filename?: string; type: string }) => [p.name, p.filename, p.type])).toEqual([
      ['file', 'रिपोर्ट (1).bin', 'application/octet-stream'],
      ['conversationId', undefined, ''],
    ]);
    expect(parts[0].data.equals(bytes)).toBe(true);
    expect(parts[1].data.toString()).toBe('c-1');
  });

  it('decodes a percent-encoded file name as phones send it', () => {
    // The three escapes %E0%A4%A8 are the UTF-8 bytes of one letter, न.
    const raw = Buffer.from('--b\r\nContent-Disposition: form-data; name="audio"; filename="voice%20%E0%A4%A8.mp4"\r\nContent-Type: audio/mp4\r\n\r\nxyz\r\n--b--\r\n');
    expect(parseMultipart('multipart/form-data; boundary=b', raw)[0]).toMatchObject({ name: 'audio', filename: 'voice न.mp4', type: 'audio/mp4' });
  });

  // These stop at different checks: the content type, the missing boundary parameter, and the
  // search for a closing delimiter.
  it.each([
    ['a JSON type', 'application/json', '{}'],
    ['no boundary', 'multipart/form-data', '--b\r\n'],
    ['a body cut short', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\nunfinished'],
  ])('gives null for %s', (_name, type, body) => {
    expect(parseMultipart(type, Buffer.from(body))).toBeNull();
  });
});
