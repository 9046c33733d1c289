import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, ScrollView, Text } from 'react-native';

import { copyToClipboard } from '../../platform/clipboard';
import { seededRandom } from '../../../testing/seededRandom';

import { scanCode } from './highlightedCode';
import { inline } from './inline';
import MarkdownTextDefault, { MarkdownText } from './MarkdownText';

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
    expect(areas.map((area) => Boolean(area.props.horizontal))).toEqual([false, true]);
    expect(JSON.stringify(areas[0].props.style)).toContain('"maxHeight":320');
  });

  it('fills short rows with empty cells on screen', () => {
    render(<MarkdownText content={'| a | b | c |\n|---|---|---|\n| 1 |'} />);
    const cells = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.style?.lineHeight === 19);
    expect(cells.map((cell) => cell.props.children.join(''))).toEqual(['a', 'b', 'c', '1', '', '']);
  });

  it('copies the code body and the table text', async () => {
    render(<MarkdownText content={'```py\nx = 1\n```\n| a | b |\n|---|---|\n| 1 |'} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Copy table' }));
    await act(async () => undefined);
    expect(clipboard.mock.calls).toEqual([['x = 1'], ['a\tb\n1\t']]);
    expect(screen.getAllByText('Copied')).toHaveLength(2);
  });

  it('opens web links only', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MarkdownText content={ANSWER} />);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => within(link).getByText(/./).props.children)).toEqual(['docs']);
    fireEvent.press(links[0]);
    expect(open).toHaveBeenCalledWith('HTTPS://example.com/docs');
    expect(screen.getByText('mail').props.onPress).toBeUndefined();
  });

  it('draws again only the blocks whose text changed, and colours only the new lines of a growing code block', () => {
    const first = '# Title\n```js\nlet a\n```\nText that streams';
    const view = render(<MarkdownText content={first} />);
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Title', 'Text that streams']);
    expect(scan.mock.calls).toEqual([['let a', 0]]);
    drawLine.mockClear();
    view.rerender(<MarkdownText content={first + ' on'} appended />);
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Text that streams on']);
    view.rerender(<MarkdownText content={first + ' on\n```py\nx = 1'} appended />);
    view.rerender(<MarkdownText content={first + ' on\n```py\nx = 1\ny = 2'} appended />);
    view.rerender(<MarkdownText content={first + ' on\n```py\nx = 1\ny = 2\nz'} appended />);
    // Once a line is complete it is not coloured again: the last scan starts at "y = 2".
    expect(scan.mock.calls).toEqual([['let a', 0], ['x = 1', 0], ['x = 1\ny = 2', 0], ['x = 1\ny = 2\nz', 6]]);
    expect(drawLine.mock.calls.map(([text]) => text)).toEqual(['Text that streams on']);
  });

  it.each([
    ['cut from the finished text', false],
    ['built as the app builds it, each batch added to the text before it', true],
  ])('draws a streaming answer at every step as a fresh drawing of the same text, %s', (_how, built) => {
    const code = Array.from({ length: 45 }, (_, i) => (i === 3 ? '/* a comment over' : i === 9 ? 'lines */ const s = "x' : `let v${i} = ${i}; // n`)).join('\n');
    const rows = Array.from({ length: 40 }, (_, i) => `| r${i} | ${'w'.repeat(i % 7)} |${i % 9 === 0 ? ' extra |' : ''}`).join('\n');
    const answers = [
      ANSWER,
      `## Code\n\n\`\`\`ts\n${code}\n\`\`\`\n\nAfter the code, *a* line.\n\n| A | B |\n|---|---|\n${rows}\n\nDone.`,
      Array.from({ length: 80 }, (_, i) => (i % 5 === 0 ? `${i}. item **${i}**` : i % 7 === 0 ? '' : `Line ${i} with \`code\``)).join('\n'),
    ];
    const next = seededRandom(17);
    const drawing = (view: ReturnType<typeof render>) => JSON.stringify(view.toJSON());
    for (const text of answers) {
      const view = render(<MarkdownText content="" appended />);
      let shown = '';
      let end = 0;
      while (end < text.length) {
        const start = end;
        end = Math.min(text.length, end + 1 + Math.floor(next() * 40));
        shown = built ? shown + text.slice(start, end) : text.slice(0, end);
        view.rerender(<MarkdownText content={shown} appended />);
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
