// @ts-check
// Media: the capability report (live voice and both speech services
// switchable through `mediaState`), generation jobs that move forward each
// time they are read (a prompt holding "fail" fails its first attempt), speech to text
// over a multipart upload, and speech synthesis that answers audio bytes.
const crypto = require('node:crypto');
const zlib = require('node:zlib');

const { parseMultipart } = require('../multipart');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ id: string, type: string, mode: string, status: string, progress: number, prompt: string,
 *   outputPath: string | null, error: string | null, mock: boolean, provider: string | null, attempts: number,
 *   createdAt: string, updatedAt: string, owner: string }} Job
 * @typedef {'available' | 'unavailable'} SttMode
 * @typedef {'available' | 'unavailable' | 'absent'} TtsMode
 * @typedef {{ realtimeVoice: boolean, ttsFormat: 'wav' | 'mp3', stt: SttMode, tts: TtsMode, jobs: Map<string, Job> }} MediaState
 */

const JOB_TYPES = [
  { type: 'image.generate', modes: ['preview', 'standard', 'hd'], extension: 'png' },
  { type: 'video.text2video', modes: ['preview', 'standard', 'cinematic'], extension: 'mp4' },
  { type: 'audio.tts', modes: ['standard'], extension: 'wav' },
  { type: 'music.generate', modes: ['preview', 'standard'], extension: 'wav' },
];
const PROVIDER = 'norvel-local';

/**
 * The media settings and jobs; tests switch live voice, the speech format,
 * speech to text (available or not) and server speech (available, not, or
 * no entry in the report at all) here.
 * @param {Ctx['state']} state @returns {MediaState}
 */
function mediaState(state) {
  return state.store('media', () => ({
    realtimeVoice: process.env.NORVEL_REALTIME_VOICE === '1',
    ttsFormat: process.env.NORVEL_TTS_FORMAT === 'mp3' ? 'mp3' : 'wav',
    stt: /** @type {SttMode} */ ('available'),
    tts: /** @type {TtsMode} */ ('available'),
    jobs: new Map(),
  }));
}

const SPEECH_OFF = 'Switched off on this server.';

/** @param {unknown} value @returns {Record<string, any>} */
function asObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, any>} */ (value) : {};
}

/** @param {MediaState} media */
function capabilities(media) {
  return {
    jobs: JOB_TYPES.map((t) => ({
      type: t.type,
      available: true,
      reason: '',
      mockOnly: false,
      modes: t.modes,
      providers: [{ id: PROVIDER, real: true }],
    })),
    stt: media.stt === 'available' ? { available: true, provider: PROVIDER, reason: '' } : { available: false, provider: 'none', reason: SPEECH_OFF },
    ...(media.tts === 'absent'
      ? {}
      : { tts: media.tts === 'available' ? { available: true, provider: PROVIDER, reason: '' } : { available: false, provider: 'none', reason: SPEECH_OFF } }),
    realtimeVoice: media.realtimeVoice
      ? { available: true, provider: PROVIDER, reason: '', keySource: 'server' }
      : { available: false, provider: PROVIDER, reason: 'Live voice is switched off on this server.', keySource: 'none' },
    video: { real: true, enabled: true, reason: '', costBasis: 'local preview' },
    note: 'Local NORVEL AI backend: media is produced on this machine as small previews.',
  };
}

/** 16-bit mono PCM in a WAV container: a soft tone, about 60 ms per character of text. @param {string} text */
function wavFor(text) {
  const rate = 16000;
  const seconds = Math.min(4, Math.max(0.3, text.length * 0.06));
  const samples = Math.round(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz), about 26 ms each. @param {string} text */
function mp3For(text) {
  const frames = Math.min(150, Math.max(12, Math.round(text.length * 2.3)));
  const frame = Buffer.alloc(417);
  frame.writeUInt32BE(0xfffb9064, 0);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of size by size pixels: a diagonal blend of two colours. @param {number} size */
function pngImage(size = 64) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size - 2);
      row[1 + x * 3] = Math.round(40 + 160 * t);
      row[2 + x * 3] = Math.round(80 + 60 * (1 - t));
      row[3 + x * 3] = 200;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG = pngImage();

/** @param {Job} job */
function publicJob(job) {
  const { owner, ...rest } = job;
  return rest;
}

/** One step forward for a job that is still at work. @param {Job} job */
function advance(job) {
  if (job.status === 'queued') {
    job.status = 'running';
    job.progress = 50;
  } else if (job.status === 'running' && /fail/i.test(job.prompt) && job.attempts === 1) {
    job.status = 'failed';
    job.error = 'The provider could not finish this creation.';
  } else if (job.status === 'running') {
    const spec = JOB_TYPES.find((t) => t.type === job.type);
    job.status = 'done';
    job.progress = 100;
    job.outputPath = `/generated/${job.id}.${spec ? spec.extension : 'bin'}`;
  } else {
    return;
  }
  job.updatedAt = new Date().toISOString();
}

/** @param {Ctx} ctx */
function ownJob(ctx) {
  const job = mediaState(ctx.state).jobs.get(ctx.params.id);
  return job && ctx.user && job.owner === ctx.user.id ? job : undefined;
}

/** @param {Buffer} data */
function transcriptOf(data) {
  // Tests send their "recording" as text; real audio gets a fixed transcript.
  const text = data.toString('utf8');
  const printable = !text.includes('\ufffd') && !/[\u0000-\u0008\u000e-\u001f]/.test(text);
  return printable ? text.trim() : '';
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/media/capabilities', (ctx) => ctx.json(200, capabilities(mediaState(ctx.state))));

  router.post('/api/media/generate', (ctx) => {
    const body = asObject(ctx.body);
    const spec = JOB_TYPES.find((t) => t.type === body.type);
    if (!spec) return ctx.error(400, `Unknown job type: ${String(body.type)}`, 'BAD_REQUEST');
    if (typeof body.prompt !== 'string' || !body.prompt.trim()) return ctx.error(400, 'The prompt is empty', 'BAD_REQUEST');
    const at = new Date().toISOString();
    /** @type {Job} */
    const job = {
      id: crypto.randomUUID(),
      type: spec.type,
      mode: spec.modes.includes(body.mode) ? body.mode : 'standard',
      status: 'queued',
      progress: 0,
      prompt: body.prompt.trim().slice(0, 8000),
      outputPath: null,
      error: null,
      mock: true,
      provider: PROVIDER,
      attempts: 1,
      createdAt: at,
      updatedAt: at,
      owner: ctx.user ? ctx.user.id : '',
    };
    mediaState(ctx.state).jobs.set(job.id, job);
    ctx.json(201, { job: publicJob(job) });
  });

  router.get('/api/media/jobs', (ctx) => {
    const limit = Math.max(1, Math.min(500, Number.parseInt(ctx.query.limit || '50', 10) || 50));
    const own = [...mediaState(ctx.state).jobs.values()].filter((j) => ctx.user && j.owner === ctx.user.id);
    own.forEach(advance);
    own.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    ctx.json(200, { jobs: own.slice(0, limit).map(publicJob) });
  });

  router.get('/api/media/jobs/:id', (ctx) => {
    const job = ownJob(ctx);
    if (!job) return ctx.error(404, 'Job not found', 'NOT_FOUND');
    advance(job);
    ctx.json(200, { job: publicJob(job) });
  });

  router.post('/api/media/jobs/:id/cancel', (ctx) => {
    const job = ownJob(ctx);
    if (!job) return ctx.error(404, 'Job not found', 'NOT_FOUND');
    if (job.status === 'queued' || job.status === 'running') {
      job.status = 'canceled';
      job.updatedAt = new Date().toISOString();
    }
    ctx.json(200, { job: publicJob(job) });
  });

  router.post('/api/media/jobs/:id/retry', (ctx) => {
    const job = ownJob(ctx);
    if (!job) return ctx.error(404, 'Job not found', 'NOT_FOUND');
    if (job.status !== 'queued' && job.status !== 'running') {
      Object.assign(job, { status: 'queued', progress: 0, outputPath: null, error: null, attempts: job.attempts + 1 });
      job.updatedAt = new Date().toISOString();
    }
    ctx.json(200, { job: publicJob(job) });
  });

  router.delete('/api/media/jobs/:id', (ctx) => {
    const job = ownJob(ctx);
    if (!job) return ctx.error(404, 'Job not found', 'NOT_FOUND');
    mediaState(ctx.state).jobs.delete(job.id);
    ctx.json(200, { deleted: true, id: job.id });
  });

  // The outputs of finished jobs, at the paths the jobs name.
  router.get('/generated/:name', (ctx) => {
    const match = /^([^.]+)\.(\w+)$/.exec(ctx.params.name);
    const job = match ? mediaState(ctx.state).jobs.get(match[1]) : undefined;
    if (!job || !ctx.user || job.owner !== ctx.user.id || job.outputPath !== `/generated/${ctx.params.name}`) {
      return ctx.error(404, 'File not found', 'NOT_FOUND');
    }
    const extension = match ? match[2] : '';
    if (extension === 'png') return ctx.send(200, PNG, { 'Content-Type': 'image/png' });
    if (extension === 'wav') return ctx.send(200, wavFor(job.prompt), { 'Content-Type': 'audio/wav' });
    // Videos are previews: a still frame in an MP4 name.
    return ctx.send(200, PNG, { 'Content-Type': 'video/mp4' });
  });

  router.post('/api/media/stt', (ctx) => {
    if (mediaState(ctx.state).stt !== 'available') return ctx.error(503, 'Speech service unavailable', 'UNCONFIGURED');
    const parts = parseMultipart(ctx.req.headers['content-type'], ctx.raw);
    if (!parts) return ctx.error(400, 'Send the recording as multipart form data', 'BAD_REQUEST');
    const audio = parts.find((p) => p.name === 'audio' && p.filename !== undefined);
    if (!audio) return ctx.error(400, 'The "audio" part is missing', 'BAD_REQUEST');
    if (!audio.data.length) return ctx.error(422, 'The recording is empty', 'EMPTY_AUDIO');
    const localePart = parts.find((p) => p.name === 'locale');
    const locale = localePart ? localePart.data.toString('utf8') : 'en';
    const text = transcriptOf(audio.data) || (locale === 'hi' ? 'नमस्ते NORVEL' : 'Hello NORVEL');
    ctx.json(200, { text, locale, bytes: audio.data.length, filename: audio.filename, mime: audio.type });
  });

  router.post('/api/media/tts', (ctx) => {
    if (mediaState(ctx.state).tts !== 'available') return ctx.error(503, 'Speech output unavailable', 'UNCONFIGURED');
    const body = asObject(ctx.body);
    if (typeof body.text !== 'string' || !body.text.trim()) return ctx.error(400, 'There is no text to speak', 'BAD_REQUEST');
    const format = body.format === 'mp3' || body.format === 'wav' ? body.format : mediaState(ctx.state).ttsFormat;
    if (format === 'mp3') return ctx.send(200, mp3For(body.text), { 'Content-Type': 'audio/mpeg' });
    ctx.send(200, wavFor(body.text), { 'Content-Type': 'audio/wav' });
  });
}

module.exports = { register, mediaState };
