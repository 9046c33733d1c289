#!/usr/bin/env node
// npm run bench:stream: the chat stream's frame reader against
// eventsource-parser. Both sides get the same text chunks (the bytes are
// decoded once, before any timing) and turn each frame into an event with the
// same function, `streamEvent` of the reader's own module: the same token
// shortcut, the same JSON.parse. Every round runs both sides on every fixture,
// the order turning from round to round, after warm-up rounds; several
// processes run one after the other; the figures are the min and median of the
// per-round ratios over all of them. Beside the large events, the engine's
// floor: only joining the chunks and JSON.parse, which both sides must do.
// `--smoke` runs one short round and judges nothing.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const SMOKE = process.argv.includes('--smoke');
const PROCESSES = SMOKE ? 1 : 4;
const WARMUP_ROUNDS = SMOKE ? 1 : 3;
// The large events are timed in more rounds: one run is short, and its time
// swings with where the engine's collections fall.
const ROUNDS = { tokens: SMOKE ? 1 : 12, events: SMOKE ? 1 : 36 };
const SPEED_GOAL = 1;
const SCALE_GOAL = 4.5;

const KIB = 1024;
const MIB = 1024 * KIB;
const NETWORK_CHUNK = 1460;
const TOKENS = SMOKE ? 2000 : 20000;
const SMALL_EVENT = SMOKE ? 64 * KIB : MIB;
const LARGE_EVENT = 4 * SMALL_EVENT;

function sizeName(bytes) {
  return bytes >= MIB ? `${bytes / MIB} MiB` : `${bytes / KIB} KiB`;
}

function tokenBody(words, count) {
  const frames = [];
  for (let i = 0; i < count; i++) frames.push(`event: token\ndata: ${JSON.stringify({ token: words[i % words.length] })}\n\n`);
  frames.push(`event: done\ndata: ${JSON.stringify({ conversation: { id: 'c1' }, message: { content: 'end' } })}\n\n`);
  return Buffer.from(frames.join(''), 'utf8');
}

function bigEvent(size) {
  const content = 'The quick brown fox jumps over the lazy dog. '.repeat(Math.ceil(size / 45)).slice(0, size);
  return Buffer.from(`event: done\ndata: ${JSON.stringify({ conversation: { id: 'c1' }, message: { content } })}\n\n`, 'utf8');
}

const ENGLISH = ['Hello', ' there', ',', ' here', ' is', ' a', ' streamed', ' answer', ' with', ' some', ' words', '.\n\n'];
const DEVANAGARI = ['नमस्ते', ' दुनिया', ',', ' यह', ' एक', ' परीक्षण', ' उत्तर', ' है', ' 🙂', '।\n', ' 🎉👍🏽'];
const ESCAPED = [' He said "yes"', ' then "no".', '\nA new line', ' C:\\path\\to', '\ttab', ' "quoted"\n\n'];

/** The bytes of each fixture, cut into chunks of the given size. */
function fixtures() {
  return [
    { name: 'token frames, network chunks', bytes: tokenBody(ENGLISH, TOKENS), size: NETWORK_CHUNK },
    { name: 'token frames, 7-byte chunks', bytes: tokenBody(ENGLISH, TOKENS), size: 7 },
    { name: 'Devanagari and emoji tokens, network chunks', bytes: tokenBody(DEVANAGARI, TOKENS), size: NETWORK_CHUNK },
    { name: 'tokens with quotes and newlines, network chunks', bytes: tokenBody(ESCAPED, TOKENS), size: NETWORK_CHUNK },
  ];
}

function bigFixtures() {
  return [
    { name: `${sizeName(SMALL_EVENT)} event, 1 KiB chunks`, bytes: bigEvent(SMALL_EVENT), size: KIB },
    { name: `${sizeName(LARGE_EVENT)} event, 1 KiB chunks`, bytes: bigEvent(LARGE_EVENT), size: KIB },
  ];
}

// ---------------------------------------------------------------------------
// One process: measures and prints its samples as JSON.

function runChild() {
  const PHASE = process.argv[process.argv.indexOf('--child') + 1];
  require('./tsRequire.cjs');
  const { createParser } = require('eventsource-parser');
  const { FrameReader, streamEvent } = require(path.join(__dirname, '../src/core/sse.ts'));

  /** Text chunks of the bytes, decoded once with the platform's streaming decoder. */
  function textChunks(bytes, size) {
    const decoder = new TextDecoder();
    const chunks = [];
    for (let at = 0; at < bytes.length; at += size) chunks.push(decoder.decode(bytes.subarray(at, at + size), { stream: true }));
    const rest = decoder.decode();
    if (rest) chunks.push(rest);
    return chunks;
  }

  // Every event is consumed: its kind and the length of its text go into the sink.
  let sink = 0;
  const consume = (event) => {
    sink += event.type === 'token' ? event.token.length : event.type === 'error' ? event.message.length + 1 : 2;
  };

  function ours(chunks, onEvent = consume) {
    const reader = new FrameReader(onEvent);
    for (const chunk of chunks) reader.push(chunk);
    reader.finish();
  }

  function theirs(chunks, onEvent = consume) {
    const parser = createParser({
      onEvent(message) {
        const event = streamEvent(message.event === undefined ? 'message' : message.event, message.data);
        if (event) onEvent(event);
      },
    });
    for (const chunk of chunks) parser.feed(chunk);
    // Every fixture ends with a blank line: nothing is left to flush.
  }

  // What any reader must do with one large event under this mapping: make
  // the one text that JSON.parse reads out of the chunks, and parse it. Timed
  // beside the large events as the engine's floor, not as a side of its own.
  function floor(chunks, onEvent = consume) {
    const text = chunks.join('');
    const from = text.indexOf('\ndata: ') + 7;
    const event = streamEvent('done', text.slice(from, text.length - 2));
    if (event) onEvent(event);
  }

  function eventsOf(side, chunks) {
    const events = [];
    side(chunks, (event) => events.push(event));
    return JSON.stringify(events);
  }

  // Each timed run follows an untimed run of the same side on the same input,
  // so that it pays for its own garbage rather than the other side's. No
  // collection is forced: a run straight after one is slowed by what the
  // collection leaves behind, which skews whichever side comes first.
  function timeOnce(side, chunks) {
    side(chunks);
    const start = process.hrtime.bigint();
    side(chunks);
    return Number(process.hrtime.bigint() - start) / 1e6;
  }

  const list = (PHASE === 'events' ? bigFixtures() : fixtures()).map((f) => ({
    name: f.name,
    bytes: f.bytes.length,
    chunks: textChunks(f.bytes, f.size),
  }));
  for (const fixture of list) {
    if (eventsOf(ours, fixture.chunks) !== eventsOf(theirs, fixture.chunks)) throw new Error(`${fixture.name}: the two readers give different events`);
    if (PHASE === 'events' && eventsOf(floor, fixture.chunks) !== eventsOf(ours, fixture.chunks)) throw new Error(`${fixture.name}: the floor gives other events`);
  }

  const names = PHASE === 'events' ? ['ours', 'theirs', 'floor'] : ['ours', 'theirs'];
  const functions = { ours, theirs, floor };
  const samples = {};
  for (const fixture of list) samples[fixture.name] = Object.fromEntries(names.map((name) => [name, []]));
  const scale = Object.fromEntries(names.map((name) => [name, []]));

  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS[PHASE]; round++) {
    const keep = round >= WARMUP_ROUNDS;
    // The order of the sides turns: each comes first, and after each other, equally often.
    const turned = names.map((_, k) => names[(k + round) % names.length]);
    if (Math.floor(round / names.length) % 2 === 1) turned.reverse();
    const sides = turned.map((name) => [name, functions[name]]);
    // The large events: both sizes in one loop, their order turning too, so
    // that the ratio of their costs compares runs made side by side.
    const order = PHASE === 'events' && round % 4 >= 2 ? [...list].reverse() : list;
    const times = {};
    for (const [name, side] of sides) {
      for (const fixture of order) {
        const ms = timeOnce(side, fixture.chunks);
        times[`${name} ${fixture.name}`] = ms;
        if (keep) samples[fixture.name][name].push(ms);
      }
    }
    if (keep && PHASE === 'events') {
      for (const name of names) scale[name].push(times[`${name} ${list[1].name}`] / times[`${name} ${list[0].name}`]);
    }
  }

  const meta = list.map((f) => ({ name: f.name, bytes: f.bytes, chunks: f.chunks.length }));
  process.stdout.write(JSON.stringify({ meta, samples, scale, sink }));
}

// ---------------------------------------------------------------------------
// The parent: runs the processes, joins their samples and prints the figures.

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runParent() {
  // The token streams and the large events run in processes of their own, so
  // that each heap holds only the inputs of its own runs.
  const runs = { tokens: [], events: [] };
  for (let p = 0; p < PROCESSES; p++) {
    for (const phase of ['tokens', 'events']) {
      const args = [__filename, '--child', phase, ...(SMOKE ? ['--smoke'] : [])];
      const child = spawnSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 64 * MIB });
      if (child.status !== 0) {
        process.stderr.write(child.stderr);
        throw new Error(`benchmark process ${phase} ${p + 1} failed`);
      }
      runs[phase].push(JSON.parse(child.stdout));
    }
  }

  const meta = [...runs.tokens[0].meta, ...runs.events[0].meta];
  const all = [...runs.tokens, ...runs.events];
  const joined = (pick) => all.flatMap((run) => pick(run) ?? []);
  const judge = (ok) => (SMOKE ? 'not judged in a smoke run' : ok ? 'meets' : 'MISSES');
  const fmt = (value, digits = 2) => value.toFixed(digits);
  const mibps = (bytes, ms) => bytes / MIB / (ms / 1000);

  console.log(
    `Frame reader against eventsource-parser, the same text chunks and the same event mapping on both sides; ` +
      `${PROCESSES} processes x ${ROUNDS.tokens} interleaved rounds (large events: ${ROUNDS.events}) after ${WARMUP_ROUNDS} warm-up rounds.`,
  );
  console.log('Ratio = eventsource-parser time / our time in the same round (above 1: ours is faster).\n');
  let allMet = true;
  for (const fixture of meta) {
    const ours = joined((run) => run.samples[fixture.name]?.ours);
    const theirs = joined((run) => run.samples[fixture.name]?.theirs);
    const ratios = ours.map((ms, i) => theirs[i] / ms);
    const mid = median(ratios);
    const met = mid >= SPEED_GOAL;
    allMet &&= met;
    console.log(
      `${fixture.name.padEnd(48)} ${String(fixture.chunks).padStart(7)} chunks  ` +
        `ours ${fmt(mibps(fixture.bytes, median(ours)), 1).padStart(6)} MiB/s  ` +
        `eventsource-parser ${fmt(mibps(fixture.bytes, median(theirs)), 1).padStart(6)} MiB/s  ` +
        `ratio min ${fmt(Math.min(...ratios))} median ${fmt(mid)}  (goal median >= ${fmt(SPEED_GOAL)}: ${judge(met)})`,
    );
  }
  const [small, large] = meta.slice(-2);
  const oursScale = joined((run) => run.scale.ours);
  const theirsScale = joined((run) => run.scale.theirs);
  const floorScale = joined((run) => run.scale.floor);
  const scaleMet = median(oursScale) <= SCALE_GOAL;
  const sizeOf = (fixture) => fixture.name.split(',')[0];
  console.log(
    `\n${sizeOf(large)} / ${sizeOf(small)} cost, timed in one loop: ` +
      `ours min ${fmt(Math.min(...oursScale))}x median ${fmt(median(oursScale))}x ` +
      `(goal median <= ${fmt(SCALE_GOAL)}x: ${judge(scaleMet)}); ` +
      `eventsource-parser min ${fmt(Math.min(...theirsScale))}x median ${fmt(median(theirsScale))}x`,
  );
  // Each side's time over the floor's in the same round.
  const overFloor = (fixture, name) => {
    const floors = joined((run) => run.samples[fixture.name]?.floor);
    return joined((run) => run.samples[fixture.name]?.[name]).map((ms, i) => ms / floors[i]);
  };
  console.log(
    `The engine's floor of a large event, timed in the same rounds: joining its chunks into the one text that ` +
      `JSON.parse reads, and parsing it, as both sides do. ` +
      [small, large]
        .map((fixture) => {
          const floors = joined((run) => run.samples[fixture.name]?.floor);
          return `${sizeOf(fixture)}: ${fmt(median(floors))} ms, ours ${fmt(median(overFloor(fixture, 'ours')))}x of it, eventsource-parser ${fmt(median(overFloor(fixture, 'theirs')))}x`;
        })
        .join('; ') +
      `; its own ${sizeOf(large)} / ${sizeOf(small)} cost min ${fmt(Math.min(...floorScale))}x median ${fmt(median(floorScale))}x.`,
  );
  console.log(`\nEvery goal met: ${SMOKE ? 'not judged in a smoke run' : allMet && scaleMet ? 'yes' : 'no'}`);
  console.log(`(results consumed: ${all.reduce((sum, run) => sum + run.sink, 0)})`);
}

if (process.argv.includes('--child')) runChild();
else runParent();
