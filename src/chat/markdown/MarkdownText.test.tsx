/*
 * Draws answers with MarkdownText and checks what reaches the screen, what the copy buttons hand
 * to the clipboard and how much work a streaming answer costs. Inline drawing and code scanning
 * run their real code inside recording mocks, so a test can name exactly which texts were drawn or
 * coloured again; the clipboard is a stub. Streaming is imitated by rerendering with longer cuts
 * of one text, as plain strings or as objects from growing(). Call records are cleared before each
 * test, while the count of whole-text reads is reset by the test that checks it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, ScrollView, Text } from 'react-native';

import { copyToClipboard } from '../../platform/clipboard';
import { seededRandom } from '../../../testing/seededRandom';

import { scanCode } from './highlightedCode';
import { inline } from './inline';
import MarkdownTextDefault, { MarkdownText } from './MarkdownText';
import type { GrowingText } from './parseShown';

jest.mock('../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('./highlightedCode', () => {
  const actual = jest.requireActual('./highlightedCode');
  return { ...actual, scanCode: jest.fn(actual.scanCode) };
});

jest.mock('./inline', () => {
  const actual = jest.requireActual('./inline');
  return { inline: jest.fn(actual.inline) };
});

const drawLine = inline as jest.MockedFunction<typeof inline>;
const scan = scanCode as jest.MockedFunction<typeof scanCode>;
const clipboard = copyToClipboard as jest.MockedFunction<typeof copyToClipboard>;

let wholeReads = 0;

/** The first `length` characters of `text`, held as a streamed answer is; reads of the whole text are counted. */
function growing(text: string, length: number, generation = 1): GrowingText {
  // A fresh object per call makes the memoised component draw again, while an equal generation
  // marks it as the same text grown longer. Only the text getter counts; addedSince does not, so
  // incremental reads stay out of wholeReads.
  return {
    length,
    generation,
    get text() {
      wholeReads++;
      return text.slice(0, length);
    },
    addedSince: (from) => text.slice(from, length),
  };
}

/**
 * The second table has a header and no rows, and the list is numbered 3 and 9 in the source so
 * that renumbering to 1 and 2 shows.
 */
const ANSWER = [
  '# Plan',
  'Intro with **bold**, *soft*, `code` and [docs](HTTPS://example.com/docs) or [mail](mailto:a@b.c).',
  '',
  '```ts',
  'const total = 42; # sum',
  '```',
  '',
  '| Name | Cost | Note |',
  '|---|---:|---|',
  '| tea | 3 |',
  '',
  '| A | B |',
  '| --- | --- |',
  '3. first',
  '9. second',
  '- point',
  '> quoted',
].join('\n');

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the wrapped real implementations, which the
  // drawings need.
  scan.mockClear();
  drawLine.mockClear();
  clipboard.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('MarkdownText', () => {
  it('draws every block of an answer', () => {
    render(<MarkdownText content={ANSWER} />);
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(screen.getByText('bold')).toBeTruthy();
    expect(screen.getByText('TS')).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('# sum')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();
    expect(screen.getByText('TABLE · 1 rows')).toBeTruthy();
    expect(screen.getByText('TABLE · 0 rows')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Copy table' })).toHaveLength(2);
    expect(screen.getByText('Cost')).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('quoted')).toBeTruthy();
    // The header row's "|---|" separator shows nowhere.
    expect(screen.queryByText(/---/)).toBeNull();
  });

  it('has the default export', () => {
    expect(MarkdownTextDefault).toBe(MarkdownText);
  });

  it('shows CODE over a fence without label and lets the code scroll in a capped area', () => {
    render(<MarkdownText content={'```\nplain\n```'} />);
    expect(screen.getByText('CODE')).toBeTruthy();
    const areas = screen.UNSAFE_getAllByType(ScrollView);
    // The outer area scrolls vertically and the inner one horizontally, so the order of this pair
    // is the nesting order.
    expect(areas.map((area) => Boolean(area.props.horizontal))).toEqual([false, true]);
    expect(JSON.stringify(areas[0].props.style)).toContain('"maxHeight":320');
  });

  it('fills short rows with empty cells on screen', () => {
    render(<MarkdownText content={'| a | b | c |\n|---|---|---|\n| 1 |'} />);
    // Line height 19 is what picks out table cells here: header and body cell text share it.
    // Changing it in the styles leaves this filter empty.
    const cells = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.style?.lineHeight === 19);
    expect(cells.map((cell) => cell.props.children.join(''))).toEqual(['a', 'b', 'c', '1', '', '']);
  });

  it('copies the code body and the table text', async () => {
    render(<MarkdownText content={'```py\nx = 1\n```\n| a | b |\n|---|---|\n| 1 |'} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    // Copying is asynchronous; the empty act lets the promise settle before the next press or
    // check.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Copy table' }));
    await act(async () => undefined);
    // The code is copied without its fences. The one-cell row still ends in a tab, because its
    // missing second cell is copied as an empty one.
    expect(clipboard.mock.calls).toEqual([['x = 1'], ['a\tb\n1\t']]);
    expect(screen.getAllByText('Copied')).toHaveLength(2);
  });

  it('opens web links only', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MarkdownText content={ANSWER} />);
    const links = screen.getAllByRole('link');
    // The mailto link keeps its label but gets no link role, while the upper-case HTTPS scheme
    // still counts as a web link and is opened as written.
    expect(links.map((link) => within(link).getByText(/./).props.children)).toEqual(['docs']);
    fireEvent.press(links[0]);
    expect(open).toHaveBeenCalledWith('HTTPS://example.com/docs');
    expect(screen.getByText('mail').props.onPress).toBeUndefined();
  });

  it('draws again only the blocks whose text changed, and colours only the new lines of a growing code block', () => {
    const full = '# Title\n```js\nlet a\n```\nText that streams on\n```py\nx = 1\ny = 2\nz';
    const first = '# Title\n```js\nlet a\n```\nText that streams';
    wholeReads = 0;
    const view = render(<MarkdownText content={growing(full, first.length)} />);
    // Code text goes through scanCode and not inline, so just the heading and the paragraph appear
    // here.
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Title', 'Text that streams']);
    expect(scan.mock.calls).toEqual([['let a']]);
    drawLine.mockClear();
    // Three more characters add " on" to the paragraph, the last block so far; the heading and the
    // finished code block must stay untouched.
    view.rerender(<MarkdownText content={growing(full, first.length + 3)} />);
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Text that streams on']);
    // Each step ends right after the named line, without its line break, so that line may still
    // grow and has to be scanned again in the next draw.
    for (const step of ['x = 1', 'y = 2', 'z']) view.rerender(<MarkdownText content={growing(full, full.indexOf(step) + step.length)} />);
    // Once a line is complete it is not coloured again: the last scan reads from "y = 2" on.
    expect(scan.mock.calls).toEqual([['let a'], ['x = 1'], ['x = 1\ny = 2'], ['y = 2\nz']]);
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Text that streams on']);
    // Only the first draw read the whole text; every later one read what was added.
    expect(wholeReads).toBe(1);
    // A replaced text (a new generation) is drawn from its whole text, keeping the blocks that stand.
    drawLine.mockClear();
    // Four characters are added under generation 2. No inline call may follow, since the heading
    // and the paragraph are unchanged and just the code's last line differs.
    view.rerender(<MarkdownText content={growing(full + ' end', full.length + 4, 2)} />);
    expect(wholeReads).toBeGreaterThan(1);
    expect(drawLine.mock.calls).toEqual([]);
    expect(screen.getByText(/z end/)).toBeTruthy();
  });

  it.each([
    ['cut from the finished text', 'string'],
    ['handed as a growing text, a batch at a time', 'one'],
    ['handed as a growing text, two batches in one draw', 'two'],
  ])('draws a streaming answer at every step as a fresh drawing of the same text, %s', (_how, way) => {
    const code = Array.from({ length: 45 }, (_, i) => (i === 3 ? '/* a comment over' : i === 9 ? 'lines */ const s = "x' : `let v${i} = ${i}; // n`)).join('\n');
    // Cell widths vary from 0 to 6 letters, and rows 0, 9, 18, 27 and 36 carry a third cell under
    // a two-column header.
    const rows = Array.from({ length: 40 }, (_, i) => `| r${i} | ${'w'.repeat(i % 7)} |${i % 9 === 0 ? ' extra |' : ''}`).join('\n');
    const answers = [
      ANSWER,
      `## Code\n\n\`\`\`ts\n${code}\n\`\`\`\n\nAfter the code, *a* line.\n\n| A | B |\n|---|---|\n${rows}\n\nDone.`,
      Array.from({ length: 80 }, (_, i) => (i % 5 === 0 ? `${i}. item **${i}**` : i % 7 === 0 ? '' : `Line ${i} with \`code\``)).join('\n'),
    ];
    // Seeded inside the test, so a failing cut point comes back on the next run.
    const next = seededRandom(17);
    const drawing = (view: ReturnType<typeof render>) => JSON.stringify(view.toJSON());
    for (const text of answers) {
      const view = render(<MarkdownText content="" />);
      let end = 0;
      while (end < text.length) {
        end = Math.min(text.length, end + 1 + Math.floor(next() * 40));
        // A second jump before the draw makes one rerender take in two batches, as when updates
        // arrive faster than drawing.
        if (way === 'two') end = Math.min(text.length, end + 1 + Math.floor(next() * 40));
        view.rerender(<MarkdownText content={way === 'string' ? text.slice(0, end) : growing(text, end)} />);
        // The fresh drawing has no earlier parse to build on, so it is the reference that the
        // reused blocks must match. Cuts fall at arbitrary characters, also inside fences, table
        // rows and emphasis.
        const fresh = render(<MarkdownText content={text.slice(0, end)} />);
        expect(drawing(view)).toBe(drawing(fresh));
        fresh.unmount();
      }
      view.unmount();
    }
  });

  it('draws an empty text and odd input without failing', () => {
    render(<MarkdownText content="" />);
    render(<MarkdownText content={undefined as unknown as string} />);
    render(<MarkdownText content={'```\n| x |\n\\|'} />);
  });
});
