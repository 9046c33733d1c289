/*
 * Checks that colouring a text step by step gives the same lines as colouring it at once, and that
 * the steps reuse earlier work. Each result is passed back as the previous one for a longer text,
 * so the checkpoint of one step decides where the next begins. Identity checks show what was kept,
 * and a character count bounds what was scanned again.
 */
import { seededRandom } from '../../../testing/seededRandom';

import { CODE_GROUP_LINES, codeLines, type CodeLines } from './codeLines';
import { scanCode } from './highlightedCode';

/**
 * Openers, closers and escapes are mixed with words so that random texts often leave a token open
 * across a line break, which appears twice to come up more often.
 */
const ATOMS = ['"', "'", '`', '\\', '/', '*', '/*', '*/', '#', '//', '\n', '\n', ' ', 'ab', 'if', 'return', '12', '3.5', 'é'];

function randomCode(next: () => number, length: number): string {
  let code = '';
  while (code.length < length) code += ATOMS[Math.floor(next() * ATOMS.length)];
  return code;
}

/** The text of the lines, joined again. */
const textOf = (lines: CodeLines) => lines.groups.flat().map((line) => line.map((piece) => piece.text).join('')).join('\n');

describe('codeLines', () => {
  it('colours a growing text as a fresh scan of each step does, keeping the groups before the checkpoint', () => {
    const next = seededRandom(3);
    for (let round = 0; round < 150; round++) {
      const code = randomCode(next, 40 + Math.floor(next() * 400));
      let lines: CodeLines | undefined;
      let end = 0;
      while (end < code.length) {
        // Steps of one to nine characters can end inside an atom, for example between the two
        // characters of a comment opener.
        end = Math.min(code.length, end + 1 + Math.floor(next() * 9));
        const after = codeLines(code.slice(0, end), lines);
        expect(after).toEqual(codeLines(code.slice(0, end)));
        expect(textOf(after)).toBe(code.slice(0, end));
        if (lines) {
          const sealed = Math.floor(lines.checkpointLine / CODE_GROUP_LINES);
          for (let g = 0; g < sealed; g++) expect(after.groups[g]).toBe(lines.groups[g]);
        }
        lines = after;
      }
    }
  });

  it('colours earlier lines again when a comment or string opened there closes', () => {
    const open = codeLines('a = 1\n/* note\nif x\n');
    expect(open.groups[0][1]).toEqual([{ kind: 'plain', text: '/* note' }]);
    const closed = codeLines('a = 1\n/* note\nif x\n*/ if', open);
    expect(closed.groups[0].slice(1)).toEqual([
      [{ kind: 'comment', text: '/* note' }],
      [{ kind: 'comment', text: 'if x' }],
      [{ kind: 'comment', text: '*/' }, { kind: 'plain', text: ' ' }, { kind: 'keyword', text: 'if' }],
    ]);
    expect(closed.groups[0][0]).toBe(open.groups[0][0]);
  });

  it('scans only the last line again while plain code streams in', () => {
    const code = Array.from({ length: 400 }, (_, i) => `const x${i} = "v${i}"; // ${i}`).join('\n');
    let lines: CodeLines | undefined;
    let scanned = 0;
    for (let end = 5; end < code.length + 5; end += 5) {
      const text = code.slice(0, Math.min(end, code.length));
      scanned += text.length - (lines ? lines.checkpoint : 0);
      lines = codeLines(text, lines);
    }
    const longest = Math.max(...code.split('\n').map((line) => line.length)) + 1;
    // About code.length / 5 steps each read at most one line and the five new characters.
    expect(scanned).toBeLessThan((code.length / 5) * (longest + 5));
    expect(lines?.groups.length).toBe(Math.ceil(400 / CODE_GROUP_LINES));
  });

  it('puts the checkpoint at the start of the last line, or before the first opener without its close', () => {
    expect(scanCode('a\nb\nc').checkpoint).toBe(4);
    // A text ending in a line break has an empty last line, so the checkpoint is the text's
    // length, 6.
    expect(scanCode('a\nb\nc\n').checkpoint).toBe(6);
    expect(scanCode('a\n"b\nc\nd').checkpoint).toBe(2);
    expect(scanCode('a\n"b"\nc\nd').checkpoint).toBe(8);
  });
});
