#!/usr/bin/env node
// Throughput of the chat stream's frame reader against eventsource-parser, on
// the same byte chunks: `npm run bench:stream`. Both sides decode the bytes
// (ours with our own decoder, the other with the platform's streaming
// TextDecoder) and turn the frames into the same events.
const fs = require('node:fs');
const path = require('node:path');
const v8 = require('node:v8');
const vm = require('node:vm');
const ts = require('typescript');

// Each timed run starts on a collected heap, so that no run pays for the
// garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc');

require.extensions['.ts'] = function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const out = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  module._compile(out.outputText, filename);
};

const { createParser } = require('eventsource-parser');
const { FrameReader, decodeChunk } = require(path.join(__dirname, '../src/core/sse.ts'));
const { Utf8Decoder } = require(path.join(__dirname, '../src/core/utf8.ts'));

const KIB = 1024;
const MIB = 1024 * KIB;
const NETWORK_CHUNK = 1460;

function chunked(bytes, size) {
  const chunks = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(new Uint8Array(bytes.subarray(at, at + size)));
  return chunks;
}

function tokenBody(words, count) {
  let body = '';
  for (let i = 0; i < count; i++) body += `event: token\ndata: ${JSON.stringify({ token: words[i % words.length] })}\n\n`;
  body += `event: done\ndata: ${JSON.stringify({ conversation: { id: 'c1' }, message: { content: 'end' } })}\n\n`;
  return Buffer.from(body, 'utf8');
}

function bigEvent(size) {
  const content = 'The quick brown fox jumps over the lazy dog. '.repeat(Math.ceil(size / 45)).slice(0, size);
  return Buffer.from(`event: done\ndata: ${JSON.stringify({ conversation: { id: 'c1' }, message: { content } })}\n\n`, 'utf8');
}

const english = ['Hello', ' there', ',', ' here', ' is', ' a', ' streamed', ' answer', ' with', ' some', ' words', '.\n\n'];
const devanagari = ['नमस्ते', ' दुनिया', ',', ' यह', ' एक', ' परीक्षण', ' उत्तर', ' है', ' 🙂', '।\n'];

const fixtures = [
  { name: 'token frames, network chunks', bytes: tokenBody(english, 20000), size: NETWORK_CHUNK },
  { name: 'token frames, 7-byte chunks', bytes: tokenBody(english, 20000), size: 7 },
  { name: 'Devanagari tokens, network chunks', bytes: tokenBody(devanagari, 20000), size: NETWORK_CHUNK },
  { name: '1 MiB event, 1 KiB chunks', bytes: bigEvent(MIB), size: KIB },
  { name: '4 MiB event, 1 KiB chunks', bytes: bigEvent(4 * MIB), size: KIB },
].map((f) => ({ ...f, chunks: chunked(f.bytes, f.size) }));

// The same event mapping on both sides.
function eventOf(name, data) {
  if (data === '' || (name !== 'token' && name !== 'done' && name !== 'error')) return null;
  let payload;
  try {
    payload = JSON.parse(data);
  } catch {
    return { type: 'error', message: 'Malformed stream event' };
  }
  if (name === 'done') return { type: 'done', result: payload };
  if (payload === null || typeof payload !== 'object') return name === 'error' ? { type: 'error', message: 'Stream failed' } : null;
  if (name === 'error') return { type: 'error', message: typeof payload.message === 'string' ? payload.message : 'Stream failed' };
  return typeof payload.token === 'string' ? { type: 'token', token: payload.token } : null;
}

function runOurs(chunks) {
  const decoder = new Utf8Decoder();
  const events = [];
  const reader = new FrameReader((event) => events.push(event));
  for (const chunk of chunks) reader.push(decodeChunk(chunk, decoder));
  reader.push(decoder.end());
  reader.finish();
  return events;
}

function runTheirs(chunks) {
  const decoder = new TextDecoder();
  const events = [];
  const parser = createParser({
    onEvent(message) {
      const event = eventOf(message.event || 'message', message.data);
      if (event) events.push(event);
    },
  });
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  parser.feed(decoder.decode());
  parser.feed('\n\n');
  return events;
}

function timeOnce(fn, chunks) {
  collect();
  const start = process.hrtime.bigint();
  const events = fn(chunks);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  return { ms, count: events.length };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(fixture) {
  const ours = runOurs(fixture.chunks);
  const theirs = runTheirs(fixture.chunks);
  if (JSON.stringify(ours) !== JSON.stringify(theirs)) throw new Error(`${fixture.name}: the two readers disagree`);
  const budgetMs = 1500;
  const oursMs = [];
  const theirsMs = [];
  const started = Date.now();
  // Alternate the two so that both see the same machine state.
  while (oursMs.length < 7 || Date.now() - started < budgetMs) {
    oursMs.push(timeOnce(runOurs, fixture.chunks).ms);
    theirsMs.push(timeOnce(runTheirs, fixture.chunks).ms);
    if (oursMs.length >= 200) break;
  }
  return { ours: median(oursMs), theirs: median(theirsMs), events: ours.length };
}

function mbps(bytes, ms) {
  return bytes / MIB / (ms / 1000);
}

const rows = [];
for (const fixture of fixtures) {
  const r = measure(fixture);
  rows.push({ fixture, ...r });
  const ratio = r.theirs / r.ours;
  console.log(
    `${fixture.name.padEnd(36)} ${String(fixture.chunks.length).padStart(7)} chunks  ` +
      `ours ${mbps(fixture.bytes.length, r.ours).toFixed(1).padStart(7)} MiB/s  ` +
      `eventsource-parser ${mbps(fixture.bytes.length, r.theirs).toFixed(1).padStart(7)} MiB/s  ` +
      `ratio ${ratio.toFixed(2)}`,
  );
}
const one = rows.find((r) => r.fixture.name.startsWith('1 MiB'));
const four = rows.find((r) => r.fixture.name.startsWith('4 MiB'));
console.log(`4 MiB event / 1 MiB event cost: ours ${(four.ours / one.ours).toFixed(2)}x, eventsource-parser ${(four.theirs / one.theirs).toFixed(2)}x`);
const worst = Math.min(...rows.map((r) => r.theirs / r.ours));
console.log(`lowest ratio ${worst.toFixed(2)} (goal 1.00); 4 MiB cost goal at most 4.50x`);
