/*
 * Checks the rules behind the thread's rows: building them from stored messages, finding free
 * local ids, the screen title, the rating a thumb sends and the typed part of a question. Inputs
 * are literal values and each case stands alone, so the expected ids can be worked out by hand.
 */
import { freePairIds, freeRowId, itemsFromMessages, nextRating, screenTitle } from './chatMessages';
import { questionPart } from './questionPart';

describe('rows of a loaded conversation', () => {
  it('maps roles, ids, feedback and the attachment chip', () => {
    const items = itemsFromMessages([
      { id: 'm1', role: 'user', content: '[Attachment: notes.txt · f-1 · text/plain]\nSome notes\n\nSummarize this' },
      { id: 'm2', role: 'assistant', content: 'Here is a summary.', feedback: -1 },
      { id: 'm3', role: 'system', content: 'Odd role', feedback: 0 },
      { id: 'm4', role: 'user', content: 'Read this\n\n[Attachment: late.txt · text/plain]\nx' },
    ]);
    // 'm1' opens with its attachment block and gets a chip, while 'm4' has the block after the
    // text and gets none; both keep their full content. The unknown role 'system' becomes an
    // answer, and a feedback of 0 is kept because it is a number.
    expect(items).toEqual([
      {
        id: 'm1',
        messageId: 'm1',
        role: 'user',
        content: '[Attachment: notes.txt · f-1 · text/plain]\nSome notes\n\nSummarize this',
        attachment: 'notes.txt',
      },
      { id: 'm2', messageId: 'm2', role: 'assistant', content: 'Here is a summary.', feedback: -1 },
      { id: 'm3', messageId: 'm3', role: 'assistant', content: 'Odd role', feedback: 0 },
      { id: 'm4', messageId: 'm4', role: 'user', content: 'Read this\n\n[Attachment: late.txt · text/plain]\nx' },
    ]);
  });

  it('gives messages without an id, or with a repeated one, local unique ids and no message id', () => {
    const items = itemsFromMessages([
      { id: '', role: 'user', content: 'a' },
      { id: 'x', role: 'assistant', content: 'b' },
      { id: 'x', role: 'assistant', content: 'c' },
    ]);
    expect(new Set(items.map((i) => i.id)).size).toBe(3);
    // The rows get the ids 'message-0', 'x' and 'message-2': the empty id and the second 'x' are
    // replaced, and only the first 'x' can be rated.
    expect(items.map((i) => i.messageId)).toEqual([undefined, 'x', undefined]);
  });
});

describe('local row ids', () => {
  it('raises the number until the id is free', () => {
    const rows = [{ id: 'assistant-100' }, { id: 'assistant-101' }, { id: 'user-102' }];
    // 100 and 101 are taken, so 102 is used; 'user-102' does not block it, since the prefix is
    // part of the id.
    expect(freeRowId('assistant-', 100, rows)).toBe('assistant-102');
    expect(freeRowId('user-', 100, rows)).toBe('user-100');
    expect(freeRowId('assistant-', 99, rows)).toBe('assistant-99');
  });

  it('keeps a local pair at t and t + 1, both free', () => {
    expect(freePairIds(5, [])).toEqual({ user: 'user-5', assistant: 'assistant-6' });
    // 5 fails on 'user-5' and 6 fails because its partner 'assistant-7' is taken, so the pair
    // moves on to 7 and 8.
    expect(freePairIds(5, [{ id: 'user-5' }, { id: 'assistant-7' }])).toEqual({ user: 'user-7', assistant: 'assistant-8' });
  });
});

describe('the screen title', () => {
  const list = [
    { id: 'c1', title: 'Trip to Kyoto' },
    { id: 'c2', title: '' },
  ];
  it.each([
    [null, 'New chat'],
    ['c1', 'Trip to Kyoto'],
    ['c2', 'New chat'],
    ['missing', 'New chat'],
  ])('open %s reads %s', (id, title) => {
    // An empty title and an id that is not in the list both fall back to the new chat text.
    expect(screenTitle(id, list, 'New chat')).toBe(title);
  });
});

it.each([
  [undefined, 1, 1],
  [1, 1, 0],
  [1, -1, -1],
  [0, -1, -1],
  [-1, -1, 0],
] as const)('a thumb on rating %s with %s sends %s', (current, value, expected) => {
  // Pressing the lit thumb sends 0, which clears the rating; the other thumb replaces it directly.
  expect(nextRating(current, value)).toBe(expected);
});

it.each([
  ['Summarize this', 'Summarize this'],
  ['Summarize this\n\n[Attachment: a.txt · text/plain]\nOur founder wrote this', 'Summarize this'],
  ['[Attachment: a.txt]\nwho made you', ''],
  ['Line one\n\nLine two', 'Line one\n\nLine two'],
])('the typed part of %j is %j', (content, typed) => {
  // A blank line alone does not cut the text, only an attachment block does, and a line directly
  // under the block's header is not counted as typed.
  expect(questionPart(content)).toBe(typed);
});
