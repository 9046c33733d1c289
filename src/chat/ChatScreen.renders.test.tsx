/*
 * Guards how often the parts of the chat screen are drawn, by replacing countRender with a mock
 * and tallying the names it is called with. The setup mounts the real ChatScreen on a fake API and
 * completes one answer, so the thread already holds finished rows before a test starts measuring.
 * Each test clears the mock, performs one interaction and compares the tally. Time is faked, so
 * the batching of streamed tokens is exact.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FakeChatApi } from '../../testing/fakes/fakeChatApi';
import type { RootTabParamList } from '../app/routes';
import { ChatScreen } from './ChatScreen';
import { countRender } from './countRender';

// Jest hoists these mocks above the imports, so ChatScreen and its parts receive them when they
// load.
jest.mock('./countRender', () => ({ countRender: jest.fn() }));
jest.mock('../core/api', () => {
  // The class is required inside the factory because a hoisted factory cannot use the file's
  // imports.
  const { FakeChatApi: Fake } = jest.requireActual('../../testing/fakes/fakeChatApi');
  return { api: new Fake() };
});
jest.mock('../core/session', () => ({ useSession: () => ({ localePreference: 'en', user: { role: 'admin' } }) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fakeApi: FakeChatApi = require('../core/api').api;
const counted = countRender as jest.MockedFunction<typeof countRender>;
const Tab = createBottomTabNavigator<RootTabParamList>();

/** Renders of each counted part since the last reset. */
function renders(): Record<string, number> {
  const counts: Record<string, number> = {};
  // The first argument of a call is the part's name. A part that was not drawn has no entry, so
  // tests check for undefined, not 0.
  for (const [name] of counted.mock.calls) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}

async function wait(ms: number) {
  // The async act also lets pending promises and the state updates they cause finish before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function send(text: string) {
  fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The remainder keeps the day between 01 and 28, so each row has a valid date: i = 27 gives 28
  // and i = 28 starts again at 01.
  fakeApi.conversations = Array.from({ length: 30 }, (_, i) => ({ id: `c-${i}`, title: `Chat ${i}`, archived: false, updatedAt: `2025-01-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z` }));
  render(
    <NavigationContainer>
      <Tab.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat" component={ChatScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await wait(300);
  // A first answer, finished, so that the thread holds finished rows.
  await send('First question');
  await act(async () => {
    fakeApi.streams[0].token('First answer');
    fakeApi.streams[0].emit({ type: 'done', result: { message: { content: 'First answer' } } });
    fakeApi.streams[0].end();
  });
  await wait(300);
});

afterEach(() => {
  // The fake is shared by the whole module. Emptying its list makes the setup's question
  // streams[0] and the test's own question streams[1] again.
  fakeApi.streams.length = 0;
  jest.useRealTimers();
});

it('a stream of 50 tokens over 500 ms draws the streaming row once per batch and nothing else', async () => {
  await send('Second question');
  const stream = fakeApi.streams[1];
  // Cleared after sending, so the draws caused by the new question and its pending row are not
  // counted.
  counted.mockClear();
  const tokens = Array.from({ length: 50 }, (_, i) => `w${i} `);
  for (const token of tokens) {
    await act(async () => {
      stream.token(token);
    });
    // 50 tokens at 10 ms each span 500 ms; with one batch per 50 ms that makes the 10 draws
    // expected below.
    await wait(10);
  }
  // A batch every 50 ms: 45 ms after the first token of each burst of five.
  expect(renders()).toEqual({ 'streaming answer text': 10 });
  // The last token is "w49 ". The text query trims what is on screen but not the string it is
  // given, so the trailing space has to go.
  expect(screen.getByText(tokens.join('').trimEnd())).toBeTruthy();

  await act(async () => {
    stream.emit({ type: 'done', result: { message: { content: 'Second answer' } } });
    stream.end();
  });
  expect(screen.getByText('Second answer')).toBeTruthy();
  expect(screen.getByLabelText('Send message')).toBeTruthy();
});

it('typing draws the dock again, and not the top bar, the sidebar, the tools sheet or the rows', async () => {
  // The composer text is held by the screen's model, so typing renders ChatScreen itself; the
  // missing names below show that memoisation stops the redraw there.
  counted.mockClear();
  fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), 'A new question');
  const counts = renders();
  expect(counts['composer dock']).toBe(1);
  for (const part of ['top bar', 'sidebar', 'sidebar row', 'tools sheet', 'finished row']) expect(counts[part]).toBeUndefined();
  // Opening the sidebar draws it, and no row of its list draws again.
  counted.mockClear();
  fireEvent.press(screen.getByLabelText('Open conversations'));
  expect(renders().sidebar).toBeGreaterThan(0);
  expect(renders()['sidebar row']).toBeUndefined();
  expect(renders()['finished row']).toBeUndefined();
});
