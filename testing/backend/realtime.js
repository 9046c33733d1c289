// @ts-check
// The live voice endpoint: a WebSocket at /api/realtime/voice that speaks the
// app's JSON frames. Without a script it finds a user turn by level (loud
// chunks, then about 700 ms of quiet ones) and answers it with transcripts and
// a few chunks of a soft 24 kHz tone. Tests script the frames of the next
// connection, push a frame or a close now, refuse the next handshake, and read
// a log of every connection.
const { WebSocketServer } = require('ws');

const PATH = '/api/realtime/voice';
const UP_RATE = 16000;
const REPLY_RATE = 24000;
// A chunk louder than this (RMS over full scale) counts as speech.
const SPEECH_LEVEL = 0.04;
const QUIET_MS = 700;
const REPLY_CHUNKS = 4;
const REPLY_CHUNK_MS = 200;
// Chunks go out a little faster than they play, so the phone's queue never runs dry.
const REPLY_PACE_MS = 150;
// A real backend reaches its voice provider before it reports ready.
const READY_DELAY_MS = 30;
// A client that sends "end" closes the socket itself; the server closes it after this grace.
const END_GRACE_MS = 200;

const TEXTS = {
  en: { user: 'Hello NORVEL', assistant: 'Hello! I am NORVEL AI, live on this local backend. How can I help?' },
  hi: { user: 'नमस्ते NORVEL', assistant: 'नमस्ते! मैं NORVEL AI हूँ, इस स्थानीय बैकएंड पर लाइव। मैं कैसे मदद करूँ?' },
};

/**
 * @typedef {object} RealtimeStep
 * @property {unknown} [frame]     a text frame: an object is sent as JSON, a text as it is
 * @property {string} [binary]     a binary frame of these Base64 bytes
 * @property {number} [delayMs]    pause before this step
 * @property {string} [hold]       wait until this name is released
 * @property {{code?: number, reason?: string}} [close] close the socket
 *
 * @typedef {{ type: string, bytes?: number, data?: string, value?: unknown }} LoggedFrame
 * @typedef {{ id: number, query: Record<string, string>, frames: LoggedFrame[], closed: { code: number, reason: string } | null }} RealtimeConnectionLog
 */

/** The level 0..1 of 16-bit little-endian PCM. @param {Buffer} pcm */
function level(pcm) {
  const count = Math.floor(pcm.length / 2);
  if (!count) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const s = pcm.readInt16LE(i * 2);
    sum += s * s;
  }
  return Math.sqrt(sum / count) / 32768;
}

/** One chunk of the reply tone, faded at both ends. @param {number} index */
function toneChunk(index) {
  const samples = Math.round((REPLY_RATE * REPLY_CHUNK_MS) / 1000);
  const total = samples * REPLY_CHUNKS;
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const at = index * samples + i;
    const fade = Math.min(1, at / 1200, (total - at) / 1200);
    pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * at) / REPLY_RATE) * 2500 * fade), i * 2);
  }
  return pcm.toString('base64');
}

/**
 * @param {import('node:http').Server} server
 * @param {{ state: ReturnType<typeof import('./state').createState>, control: ReturnType<typeof import('./control').createControl>, keepAudio: boolean }} deps
 */
function attachRealtime(server, { state, control, keepAudio }) {
  const wss = new WebSocketServer({ noServer: true });
  /** @type {RealtimeStep[][]} */
  let scripts = [];
  /** @type {number[]} */
  let refusals = [];
  /** @type {RealtimeConnectionLog[]} */
  let log = [];
  /** @type {Set<import('ws').WebSocket>} */
  const open = new Set();
  let seq = 0;

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const refuse = (/** @type {number} */ status, /** @type {string} */ text) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== PATH) return refuse(404, 'Not Found');
    const refusal = refusals.shift();
    if (refusal) return refuse(refusal, 'Refused');
    const query = Object.fromEntries(url.searchParams.entries());
    if (!query.token || !state.userForToken(query.token)) return refuse(401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => run(ws, query));
  });

  /** @param {import('ws').WebSocket} ws @param {Record<string, string>} query */
  function run(ws, query) {
    /** @type {RealtimeConnectionLog} */
    const entry = { id: ++seq, query, frames: [], closed: null };
    log.push(entry);
    open.add(ws);
    const texts = query.locale === 'hi' ? TEXTS.hi : TEXTS.en;
    const script = scripts.shift();
    const scripted = script !== undefined;
    /** @type {Array<ReturnType<typeof setTimeout>>} */
    let pending = [];
    let speaking = false;
    let quietMs = 0;

    const send = (/** @type {unknown} */ frame) => {
      if (ws.readyState === ws.OPEN) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    };
    const later = (/** @type {number} */ ms, /** @type {() => void} */ fn) => {
      const timer = setTimeout(() => {
        pending = pending.filter((t) => t !== timer);
        fn();
      }, ms);
      pending.push(timer);
    };
    const dropPending = () => {
      for (const timer of pending) clearTimeout(timer);
      pending = [];
    };

    function answerTurn() {
      send({ type: 'transcript', role: 'user', text: texts.user, final: true });
      send({ type: 'transcript', role: 'assistant', text: texts.assistant, final: true });
      for (let i = 0; i < REPLY_CHUNKS; i++) {
        later(i * REPLY_PACE_MS, () => send({ type: 'audio', data: toneChunk(i), sampleRate: REPLY_RATE }));
      }
      later(REPLY_CHUNKS * REPLY_PACE_MS, () => send({ type: 'turnComplete' }));
    }

    /** @param {Buffer} pcm */
    function listen(pcm) {
      const ms = (pcm.length / 2 / UP_RATE) * 1000;
      if (level(pcm) >= SPEECH_LEVEL) {
        speaking = true;
        quietMs = 0;
        return;
      }
      if (!speaking) return;
      quietMs += ms;
      if (quietMs < QUIET_MS) return;
      speaking = false;
      quietMs = 0;
      answerTurn();
    }

    /** @param {RealtimeStep[]} steps */
    async function play(steps) {
      for (const step of steps) {
        if (step.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
        if (step.hold) await control.wait(step.hold);
        if (ws.readyState !== ws.OPEN) return;
        if (step.frame !== undefined) send(step.frame);
        if (step.binary !== undefined) ws.send(Buffer.from(step.binary, 'base64'), { binary: true });
        if (step.close) ws.close(step.close.code ?? 1000, step.close.reason ?? '');
      }
    }

    ws.on('message', (raw, isBinary) => {
      if (isBinary) {
        entry.frames.push({ type: 'binary', bytes: Buffer.isBuffer(raw) ? raw.length : 0 });
        return;
      }
      let message;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        entry.frames.push({ type: 'unreadable' });
        return;
      }
      const type = message && typeof message.type === 'string' ? message.type : '';
      if (type === 'audio') {
        const data = typeof message.data === 'string' ? message.data : '';
        const pcm = Buffer.from(data, 'base64');
        entry.frames.push({ type, bytes: pcm.length, ...(keepAudio ? { data } : {}) });
        if (!scripted) listen(pcm);
        return;
      }
      entry.frames.push(type === 'mute' ? { type, value: message.value } : { type });
      if (type === 'end') {
        dropPending();
        later(END_GRACE_MS, () => ws.close(1000, 'session ended'));
      } else if (type === 'interrupt' && !scripted) {
        dropPending();
        speaking = false;
        quietMs = 0;
        send({ type: 'interrupted' });
      }
    });
    ws.on('close', (code, reason) => {
      dropPending();
      open.delete(ws);
      entry.closed = { code, reason: reason.toString() };
    });
    ws.on('error', () => undefined);

    if (script) void play(script);
    else later(READY_DELAY_MS, () => send({ type: 'ready', provider: 'norvel-local', model: 'norvel-live-local', sampleRate: REPLY_RATE }));
  }

  return {
    /** The frames of the next connection, in place of the level-detected turn. @param {RealtimeStep[]} steps */
    script(steps) {
      scripts.push(steps);
    },
    /** Sends a frame to every open connection now. @param {unknown} frame */
    push(frame) {
      for (const ws of open) ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    /** Closes every open connection now. @param {number} [code] @param {string} [reason] */
    closeAll(code = 1000, reason = '') {
      for (const ws of open) ws.close(code, reason);
    },
    /** Refuses the next handshake with this status. @param {number} [status] */
    refuseNext(status = 401) {
      refusals.push(status);
    },
    connections: () => log,
    reset() {
      scripts = [];
      refusals = [];
      log = [];
    },
    /** Ends every open socket at once. */
    close() {
      for (const ws of open) ws.terminate();
      open.clear();
      wss.close();
    },
  };
}

module.exports = { attachRealtime, REALTIME_PATH: PATH };
