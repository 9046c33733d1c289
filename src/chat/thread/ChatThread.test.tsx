/*
 * Checks which rows the thread draws in full and which as plain words only. Each test builds a
 * ThreadViewport, may feed it a scroll event by hand to set the visible height and offset, and
 * hands it to the thread through context. What was drawn is then read from the screen: full
 * answers by their copy buttons, plain ones by their text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ChatMessageItem } from './chatMessages';
import { ChatThread } from './ChatThread';
import type { MessageRowHandlers } from './MessageRow';
import { ThreadViewport, ThreadViewportContext } from './threadViewport';

/**
 * Shared by all the tests in this file.
 */
const handlers: MessageRowHandlers = { copy: jest.fn(), share: jest.fn(), edit: jest.fn(), feedback: jest.fn(), regenerate: jest.fn(), stop: jest.fn() };

// 20 questions, each with a long answer (about 2,000 points tall at 360 wide).
const answer = (n: number) => `## Answer ${n}\n\n${'A long paragraph of the answer, with words. '.repeat(40)}`;
/**
 * 40 rows in all, question and answer in turn.
 */
const messages: ChatMessageItem[] = Array.from({ length: 20 }, (_, k) => [
  { id: `q${k + 1}`, role: 'user' as const, content: `Question ${k + 1}` },
  { id: `a${k + 1}`, role: 'assistant' as const, content: answer(k + 1), messageId: `m${k + 1}` },
]).flat();

/**
 * Only the offset and visible height vary; the content height is a fixed large number.
 */
const scrollEvent = (offset: number, height: number) => ({ nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 360, height }, contentSize: { width: 360, height: 99999 } } });

async function renderThread(viewport: ThreadViewport, rows: ChatMessageItem[] = messages) {
  render(
    <ThreadViewportContext.Provider value={viewport}>
      <ChatThread messages={rows} today="Today" hindi={false} handlers={handlers} width={360} />
    </ThreadViewportContext.Provider>,
  );
  // The icon font loads.
  await act(async () => {});
}

/**
 * Counts full answers, as questions add no such button: 40 rows give 20.
 */
const fullAnswers = () => screen.queryAllByLabelText('Copy response').length;

describe('ChatThread', () => {
  it('draws every row in full until the visible height is known', async () => {
    // No scroll event has been sent, so no height is known.
    await renderThread(new ThreadViewport({ current: true }));
    expect(fullAnswers()).toBe(20);
  });

  it('draws the rows near the visible part in full, the others as their words, and moves with a scroll', async () => {
    const following = { current: true };
    const viewport = new ThreadViewport(following);
    // Sent before rendering, so the height is known at the first draw.
    act(() => viewport.onScroll(scrollEvent(0, 800) as never));
    await renderThread(viewport);
    // Following the end: the last answer in full, the first as its words only.
    const atEnd = fullAnswers();
    expect(atEnd).toBeGreaterThanOrEqual(1);
    // A range, since row heights depend on the layout; at about 2,000 points an answer, few come
    // near an 800-point view.
    expect(atEnd).toBeLessThanOrEqual(3);
    expect(screen.getByText('Answer 20')).toBeTruthy();
    // Matches a whole text, so it finds the heading of a full answer but not a plain row, whose
    // text runs on after "Answer 1".
    expect(screen.queryByText('Answer 1')).toBeNull();
    // Its words come a moment later.
    expect(screen.queryByText('Question 1')).toBeNull();
    expect(await screen.findByText(/^Answer 1 A long paragraph/)).toBeTruthy();
    expect(screen.getByText('Question 1')).toBeTruthy();

    // Scrolled to the top and no longer following: the first rows, and their actions.
    following.current = false;
    // With following off, the offset decides which rows are near.
    act(() => viewport.onScroll(scrollEvent(1, 800) as never));
    expect(screen.getByText('Answer 1')).toBeTruthy();
    expect(screen.queryByText('Answer 20')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Copy response')[0]);
    // The handler gets the Markdown source, not the drawn words.
    expect(handlers.copy).toHaveBeenCalledWith(answer(1));
  });

  it('always draws the streaming row in full', async () => {
    const viewport = new ThreadViewport({ current: false });
    act(() => viewport.onScroll(scrollEvent(1, 800) as never));
    // The live row is the 41st, far below a view at the top.
    await renderThread(viewport, [...messages, { id: 'live', role: 'assistant', content: '', pending: true }]);
    expect(screen.getByLabelText('Stop response')).toBeTruthy();
    // Shows that the view really is at the top, so the stop button isn't there through nearness.
    expect(screen.getByText('Answer 1')).toBeTruthy();
  });
});
