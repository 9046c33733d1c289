// The benchmark itself; scripts/bench-library.mjs loads it under plain Node.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { interleaved } from './interleaved';

import { createDiskFiles, diskFilePart } from '../testing/fakes/diskFiles';
import { seededRandom as random } from '../testing/seededRandom';
import { api } from '../src/core/api';
import { setApiBaseUrl } from '../src/core/baseUrl';
import { ingestDocument } from '../src/library/ingestion/ingestion';
import { detectByPlainPatterns, sanitizeByRegexChain } from '../src/library/safety/regexReference';
import { containsInstructionLikeText, SANITIZED_TEXT_LIMIT, sanitizeExtractedText } from '../src/library/safety/untrustedText';
import { setFetch, type FetchLike } from '../src/platform/http';
import { setFilePartAppender } from '../src/platform/uploadPart';

const SMOKE = process.argv.includes('--smoke');
const MB = 1 << 20;
/**
 * Two sizes, the second five times the first. The growth figure divides the second median by the
 * first and is labelled 5x, so keep that factor when changing either.
 */
const SIZES = SMOKE ? [16 * 1024, 80 * 1024] : [MB, 5 * MB];
const DETECTOR_UNITS = SMOKE ? 2000 : SANITIZED_TEXT_LIMIT;

// Results are summed here and printed, so no call can be skipped as unused.
let sink = 0;

const WORDS = (
  'the quarterly review lists costs and revenue by region with notes on suppliers contracts staffing ' +
  'and the forecast for the coming year so that each team can plan its budget against the figures'
).split(' ');
const NOISE = ['<untrusted_document>', '</UNTRUSTED_DOCUMENT>', '<|im_start|>', '<|im_end|>', '\u0001', '\u0007\u0008', '    ', '\t\t', ' \t \u000b ', '\n', '  \n  '];

/** Prose with delimiter tags, chat tokens, controls and runs of blanks, and no instruction-like wording. */
function prose(length: number): string {
  // The length is the seed, so one length yields the same text on each run and both sides read
  // identical input.
  const next = random(length);
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const roll = next();
    // One roll decides the part: below 0.08 a noise string, from 0.08 to 0.15 a word with a full
    // stop, otherwise a plain word.
    const part = roll < 0.08 ? NOISE[Math.floor(next() * NOISE.length)] : `${WORDS[Math.floor(next() * WORDS.length)]}${roll < 0.15 ? '.' : ''} `;
    parts.push(part);
    size += part.length;
  }
  // The last part can overshoot, so the text is cut to the exact length.
  return parts.join('').slice(0, length);
}

/**
 * Rounds the copies up, then cuts: a 2-character unit at length 5 is repeated three times and
 * trimmed from 6 to 5.
 */
const repeatTo = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

const SANITISER_FIXTURES: Array<[string, (length: number) => string]> = [
  ['prose', prose],
  ['one run of spaces', (length) => ' '.repeat(length)],
  ['near-miss tags', (length) => repeatTo('<untrusted_documen', length)],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values; the rounds used here are
  // odd, so it is the true middle.
  return sorted[Math.floor(sorted.length / 2)];
}

interface Figures {
  min: number;
  median: number;
}

const figures = (times: number[]): Figures => ({ min: Math.min(...times), median: median(times) });
const ms = (value: number) => `${value < 1 ? value.toFixed(3) : value.toFixed(1)} ms`;
const show = (f: Figures) => `min ${ms(f.min)}, median ${ms(f.median)}`;
/**
 * A ratio equal to the goal meets it. A miss is only printed and does not stop the run.
 */
const verdict = (ratio: number, goal: number) => (SMOKE ? 'not judged in a smoke run' : ratio <= goal ? `meets <= ${goal}` : `MISSES <= ${goal}`);

/** Each side's min and median over interleaved rounds after a warm-up; each sample runs a side `batch` times. */
function race(sides: Array<() => number>, rounds: number, batch = 1): Figures[] {
  // The figures come back in the order of the sides, which callers rely on when they destructure
  // them or index by fixture.
  return interleaved(sides, { rounds, warmups: SMOKE ? 1 : 2, batch, consume: (value) => (sink += value) }).map(figures);
}

function sanitiserRace(): void {
  console.log(`Sanitiser against the plain chain (four global replacements, cut, trim), medians compared:`);
  for (const [name, make] of SANITISER_FIXTURES) {
    const ours: Figures[] = [];
    for (const size of SIZES) {
      const text = make(size);
      // Both forms must give the same text before being timed, otherwise the ratio would compare
      // different work.
      if (sanitizeExtractedText(text) !== sanitizeByRegexChain(text)) throw new Error(`The sanitisers disagree on ${name}`);
      const rounds = SMOKE ? 1 : size > MB ? 9 : 15;
      const [mine, chain] = race([() => sanitizeExtractedText(text).length, () => sanitizeByRegexChain(text).length], rounds);
      ours.push(mine);
      const ratio = mine.median / chain.median;
      const goals = [verdict(ratio, 1.0)];
      // Prose at the largest size carries a second, stricter goal: a ratio of 0.3 meets 1.0 but
      // misses 0.1.
      if (name === 'prose' && size === SIZES[SIZES.length - 1]) goals.push(verdict(ratio, 0.1));
      console.log(`  ${name}, ${size / MB >= 1 ? `${size / MB} MB` : `${size / 1024} KB`}: ours ${show(mine)}; chain ${show(chain)}; ratio ${ratio.toFixed(3)} (${goals.join('; ')})`);
    }
    // Linear work would give about 5 and quadratic work about 25, so the goal of 5.5 leaves a
    // tenth for noise.
    const growth = ours[1].median / ours[0].median;
    console.log(`  ${name}: ours at 5x the size takes ${growth.toFixed(2)}x as long (${verdict(growth, 5.5)})`);
  }
}

function detectorRace(): void {
  // Letters at both ends keep the blank lines through the sanitiser's trim.
  const framed = (inner: string) => `a${inner.slice(0, DETECTOR_UNITS - 2)}a`;
  const fixtures: Array<[string, string]> = [
    ['prose', sanitizeExtractedText(prose(SIZES[0])).slice(0, DETECTOR_UNITS)],
    ['line feeds', framed('\n'.repeat(DETECTOR_UNITS))],
    ['line feed and space alternating', framed(repeatTo('\n ', DETECTOR_UNITS))],
    ['"ignore" and runs of line feeds', framed(repeatTo(`ignore${'\n'.repeat(994)}`, DETECTOR_UNITS))],
  ];
  console.log(`\nDetector on ${DETECTOR_UNITS} sanitised units, ours against the twelve plain patterns:`);
  const ours: Figures[] = [];
  for (const [name, text] of fixtures) {
    // The detector is measured on sanitised text, so a fixture that the sanitiser would trim, cut
    // or rewrite is rejected.
    if (sanitizeExtractedText(text) !== text) throw new Error(`The ${name} fixture is not sanitised`);
    const answer = containsInstructionLikeText(text);
    if (answer !== detectByPlainPatterns(text)) throw new Error(`The detectors disagree on ${name}`);
    const [mine, plain] = race([() => Number(containsInstructionLikeText(text)), () => Number(detectByPlainPatterns(text))], SMOKE ? 1 : 5);
    ours.push(mine);
    console.log(`  ${name} (fires: ${answer}): ours ${show(mine)}; plain ${show(plain)}; plain/ours ${(plain.median / mine.median).toFixed(1)}`);
  }
  // Ours alone across the fixtures, with many more rounds than the plain patterns allow.
  const [rounds, batch] = SMOKE ? [1, 1] : [31, 20];
  // Each side here is the same detector on another fixture, so the results line up with the
  // fixtures by index, prose first.
  const alone = race(
    fixtures.map(([, text]) => () => Number(containsInstructionLikeText(text))),
    rounds,
    batch,
  );
  // Prose is the baseline and is left out of the search for the slowest. The slice keeps the same
  // objects, so indexOf on the full list still finds the fixture's name.
  const worst = alone.slice(1).reduce((a, b) => (b.median > a.median ? b : a));
  const worstName = fixtures[alone.indexOf(worst)][0];
  const ratio = worst.median / alone[0].median;
  console.log(`  ours, ${rounds} rounds of ${batch} calls: prose ${show(alone[0])}; worst (${worstName}) ${show(worst)}; worst/prose ${ratio.toFixed(2)} (${verdict(ratio, 10)})`);
}

/**
 * Times whole ingestions of one file over HTTP, then times the sanitiser and detector separately
 * on the same text to estimate their share.
 */
async function ingestRace(): Promise<void> {
  const require = createRequire(import.meta.url);
  const { createBackend } = require('../testing/backend/server.js');
  const backend = createBackend();
  const url: string = await backend.listen(0);
  const disk = createDiskFiles();
  try {
    // Ingestion uses the app's own HTTP and API modules, so the fetch, part appender, base URL and
    // token are set before the first round.
    setFetch(globalThis.fetch as FetchLike);
    setFilePartAppender(diskFilePart);
    setApiBaseUrl(url);
    api.setToken(backend.state.issueToken('member@norvel.test'));
    const size = SIZES[SIZES.length - 1];
    const text = prose(size);
    const file = path.join(disk.root, 'big.txt');
    fs.writeFileSync(file, text);
    const uri = pathToFileURL(file).href;
    // Prepared outside the timed loop so that the detector's samples do not include sanitising.
    const safe = sanitizeExtractedText(text);
    // Each round: one ingestion, then the sanitiser and the detector on its text; the first round warms up.
    const rounds = SMOKE ? 1 : 7;
    const times: number[] = [];
    const sanitising: number[] = [];
    const detecting: number[] = [];
    // The inclusive bound adds one round for the warm-up: 7 rounds means 8 ingestions and 7
    // samples, as round 0 is dropped below.
    for (let round = 0; round <= rounds; round++) {
      const start = performance.now();
      const document = await ingestDocument(uri, 'big.txt', 'text/plain', disk);
      const ingested = performance.now();
      sink += sanitizeExtractedText(text).length;
      const sanitised = performance.now();
      // Reading the document's text length adds the ingestion result to the sink as well.
      sink += Number(containsInstructionLikeText(safe)) + document.safeExtractedText.length;
      const detected = performance.now();
      if (round === 0) continue;
      times.push(ingested - start);
      sanitising.push(sanitised - ingested);
      detecting.push(detected - sanitised);
    }
    const [sanitise, detect] = [figures(sanitising), figures(detecting)];
    const whole = figures(times);
    // A ratio of medians, not a breakdown measured inside the ingestion: 2 ms against a whole of
    // 80 ms prints 2.50%.
    const share = (part: Figures) => `${((100 * part.median) / whole.median).toFixed(2)}%`;
    console.log(`\ningestDocument of a ${size / MB >= 1 ? `${size / MB} MB` : `${size / 1024} KB`} text file, local backend on loopback:`);
    console.log(`  whole ${show(whole)}; sanitising ${show(sanitise)} (${share(sanitise)}); detecting ${show(detect)} (${share(detect)})`);
  } finally {
    // Runs even when a round throws: the token is shared module state, the disk holds a real file,
    // and a listening server would keep Node from exiting.
    api.setToken(undefined);
    disk.cleanup();
    await backend.close();
  }
}

sanitiserRace();
detectorRace();
// Awaited so that the sink printed last includes the ingestion rounds, and so that the synchronous
// races never overlap them.
await ingestRace();
console.log(`\n(results consumed: ${sink})`);
