/*
 * Renders the real ChatScreen in a bottom-tab navigator and drives it by its labels, with the API
 * and the session replaced by fakes. The module-level fake API and session object are shared by
 * the tests, so the setup hook resets them before each one. A test seeds stored messages, list
 * rows or a queued error, renders, and then moves the fake clock, because list loads, token
 * batches and scroll follows wait on timers. Streams are fed by hand through the fake, which also
 * records calls for the assertions. The other tabs are probes that print their route params, so a
 * navigation can be checked as text.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { FakeChatApi } from '../../testing/fakes/fakeChatApi';
import type { RootTabParamList } from '../app/routes';
import { CHAT_COPY } from './chatCopy';
import { ChatScreen } from './ChatScreen';

// Jest hoists this call above the imports, so the screen gets the fake when it first loads the
// module.
jest.mock('../core/api', () => {
  // The factory cannot use the file's imports, as it is hoisted above them; it loads the fake
  // class itself.
  const { FakeChatApi: Fake } = jest.requireActual('../../testing/fakes/fakeChatApi');
  // One instance serves the whole file: the screen and fakeApi below hold the same object, so what
  // a test seeds is what the screen reads.
  return { api: new Fake() };
});
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name begins with "mock".
 * The object is read when useSession is called, not when the mock is set up, so a test may change
 * its fields before rendering.
 */
const mockSession = { localePreference: 'en' as 'en' | 'hi', user: { role: 'member' } as { role?: string } | null };
jest.mock('../core/session', () => ({ useSession: () => mockSession }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fakeApi: FakeChatApi = require('../core/api').api;

/**
 * The route types come from the app, so a probe's tab name must be a real route.
 */
const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * Prints the tab's name and its params as JSON, for example 'Account {"page":"history"}'. Params
 * that were never given print as {}.
 */
function Probe({ name }: { name: string }) {
  const route = useRoute();
  return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Mounts Chat as the first tab, so it is focused at once. Initial params stand for arriving with a
 * conversation to open, and the ref lets a test navigate from outside the tree.
 */
function renderChat(initialParams?: RootTabParamList['Chat'], ref?: ReturnType<typeof createNavigationContainerRef<RootTabParamList>>) {
  return render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat" component={ChatScreen} initialParams={initialParams} />
        <Tab.Screen name="Account">{() => <Probe name="Account" />}</Tab.Screen>
        <Tab.Screen name="Studio">{() => <Probe name="Studio" />}</Tab.Screen>
        <Tab.Screen name="ModelModes">{() => <Probe name="ModelModes" />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The button must be reachable, so call this only while the sidebar is closed. The flush lets the
 * opening finish before anything inside is queried.
 */
async function openSidebar() {
  fireEvent.press(screen.getByLabelText('Open conversations'));
  await flush();
}

/**
 * Moves the clock 300 ms and, being an async act, also lets settled promises and the renders they
 * cause complete. Work due later than that needs a second flush.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

// The arrays and the map are emptied in place, which keeps the fake's own references valid. Fake
// timers must be on before the render, or the screen's timers would run on the real clock.
beforeEach(() => {
  jest.useFakeTimers();
  mockSession.localePreference = 'en';
  mockSession.user = { role: 'member' };
  fakeApi.streams.length = 0;
  fakeApi.calls.length = 0;
  fakeApi.conversations = [];
  fakeApi.stored.clear();
});
// Gives the real clock back, so that nothing after the test waits on a frozen one.
afterEach(() => {
  jest.useRealTimers();
});

// Runs once per locale. The home texts follow the copy, while labels such as 'Send message' and
// the sidebar's heading are expected in English for both.
it.each(['en', 'hi'] as const)('shows every home text of the "%s" copy, and keeps the other texts English', async (locale) => {
  mockSession.localePreference = locale;
  const copy = CHAT_COPY[locale];
  renderChat();
  await flush();
  for (const text of [copy.greeting, copy.greetingSub, copy.hint, ...copy.suggestions.map((s) => s.text), ...copy.chips]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText(copy.placeholder)).toBeTruthy();
  expect(screen.getByLabelText('Open conversations')).toBeTruthy();
  expect(screen.getByLabelText('Send message')).toBeTruthy();
  expect(screen.queryByText('CONVERSATIONS')).toBeNull();
  await openSidebar();
  expect(screen.getByText('CONVERSATIONS')).toBeTruthy();
  expect(screen.getByText('No conversations yet.')).toBeTruthy();
  // Two elements carry this label while the sidebar is open; either would match, so the first is
  // pressed.
  fireEvent.press(screen.getAllByLabelText('Close conversations')[0]);
  await flush();
  // A suggestion fills the composer.
  fireEvent.press(screen.getByLabelText(copy.suggestions[2].text));
  // Pressing a suggestion only fills the input. The text is the third suggestion's, so each copy
  // needs at least three.
  expect(screen.getByLabelText(copy.placeholder).props.value).toBe(copy.suggestions[2].text);
});

it('while closed the sidebar and its backdrop are hidden from screen readers', async () => {
  renderChat();
  await flush();
  for (const label of ['Search conversations', 'Close conversations', 'New conversation']) {
    // Queries skip hidden elements by default. 'New conversation' still matches once because one
    // such button lies outside the closed sidebar; the other two labels exist only within what is
    // hidden.
    expect(screen.queryAllByLabelText(label)).toHaveLength(label === 'New conversation' ? 1 : 0);
  }
  // The same elements are still mounted: with hidden ones included, both close controls are found.
  expect(screen.getAllByLabelText('Close conversations', { includeHiddenElements: true })).toHaveLength(2);
  await openSidebar();
  expect(screen.getByLabelText('Search conversations')).toBeTruthy();
  expect(screen.getAllByLabelText('Close conversations')).toHaveLength(2);
});

it('the composer grows with its content and shrinks back when its text is cleared', async () => {
  renderChat();
  await flush();
  // Looked up afresh on each call, so that height() reads the style of the latest render.
  const input = () => screen.getByLabelText('Ask NORVEL AI');
  const height = () => StyleSheet.flatten(input().props.style).height;
  expect(height()).toBe(38);
  fireEvent.changeText(input(), 'one\ntwo\nthree');
  // No layout runs in the test renderer, so the content height has to be sent as an event. 78 lies
  // between the limits and is used as it is.
  fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 78 } } });
  expect(height()).toBe(78);
  // The dock hands on the raw 400, and the height comes back as 104, the upper limit.
  fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 400 } } });
  expect(height()).toBe(104);
  // No size event follows here: the dock itself reports the minimum height for empty text, which
  // brings the input back to 38.
  fireEvent.changeText(input(), '');
  expect(height()).toBe(38);
});

describe('the thread while an answer streams', () => {
  // Content of 3000 in a window of 600 puts the end at offset 2400, so the distance left is 2400
  // minus the offset given.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('chat-thread'), {
      nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: 600 }, contentSize: { width: 390, height: 3000 } },
    });
  // A batch of tokens drawn: the thread grows at its end, and follows it at the next frame.
  const grow = async () => {
    // The renders queued inside an act are committed when it ends. The frame therefore gets an act
    // of its own: the grown row must be on screen before the follow runs.
    await act(async () => {
      fakeApi.streams[fakeApi.streams.length - 1].token('more ');
      jest.advanceTimersByTime(45);
    });
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  };

  it('follows the end only while the reader is near it; sending goes to the end again', async () => {
    renderChat();
    await flush();
    // The scrollToEnd mock belongs to the ScrollView component's instance, which a query by test
    // ID would not return, so the component is found by type and then narrowed by its ID.
    const [thread] = screen
      .UNSAFE_getAllByType(ScrollView as unknown as React.ComponentType<object>)
      .filter((node) => node.props.testID === 'chat-thread') as unknown as { instance: { scrollToEnd: jest.Mock } }[];
    const toEnd = thread.instance.scrollToEnd;
    fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), 'Hello');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send message'));
    });
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    // The new rows took the thread to its end.
    expect(toEnd).toHaveBeenCalled();
    // Counting starts here: 1 for the first growth, 2 after the one at 70 short of the end, still
    // 2 after two growths with the reader at the top, and 3 once the reader is back at the end.
    toEnd.mockClear();
    await grow();
    expect(toEnd).toHaveBeenCalledTimes(1);
    scrollTo(2330); // 70 short of the end
    await grow();
    expect(toEnd).toHaveBeenCalledTimes(2);
    scrollTo(0); // the reader goes back up
    await grow();
    await grow();
    expect(toEnd).toHaveBeenCalledTimes(2);
    scrollTo(2400); // and comes back down
    await grow();
    expect(toEnd).toHaveBeenCalledTimes(3);
    // Away from the end again, so the finished answer must not pull the reader down and the count
    // stays 3.
    scrollTo(10);
    await act(async () => {
      fakeApi.streams[0].emit({ type: 'done', result: { message: { content: 'Done' } } });
    });
    expect(toEnd).toHaveBeenCalledTimes(3);
    // Sending overrides the reader's position: the thread follows again although the last offset
    // was 10.
    fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), 'Next');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send message'));
    });
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    // Only a lower bound is checked, since a send may cause more than one follow.
    expect(toEnd.mock.calls.length).toBeGreaterThan(3);
  });

  it('shows the notice outside the thread, or over the sheet that is open', async () => {
    renderChat();
    await flush();
    fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), 'Hello');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send message'));
    });
    // The request fails before any token, so the empty answer row shows its fallback text and the
    // status 500 becomes the busy notice.
    await act(async () => fakeApi.streams[0].fail(new Error('Request failed (500)')));
    const notice = screen.getByLabelText('Dismiss message');
    // The notice must not be a child of the thread, where it would scroll away with the rows.
    expect(within(screen.getByTestId('chat-thread')).queryByLabelText('Dismiss message')).toBeNull();
    expect(within(screen.getByTestId('chat-notice')).getByText('NORVEL AI is busy. Try again shortly.')).toBeTruthy();
    expect(notice).toBeTruthy();
    expect(screen.getByText('No response available.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open tools and modes'));
    await flush();
    // One notice, now drawn inside the sheet's layer.
    expect(screen.getAllByLabelText('Dismiss message')).toHaveLength(1);
    expect(screen.queryByTestId('chat-notice')).toBeNull();
    expect(screen.getByTestId('sheet-panel')).toBeTruthy();
  });
});

it('a failed list load is not an empty history: it says so, keeps its rows and retries', async () => {
  // The queued error answers the load made when the screen mounts; the retry further down already
  // gets a normal reply.
  fakeApi.reply('listConversations', { error: new Error('Request failed (500)') });
  renderChat();
  await flush();
  await openSidebar();
  expect(screen.getByText('Could not load your conversations.')).toBeTruthy();
  expect(screen.queryByText('No conversations yet.')).toBeNull();
  fakeApi.conversations = [{ id: 'c-1', title: 'Kept chat', archived: false }];
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Try loading conversations again'));
  });
  expect(screen.getByLabelText('Kept chat')).toBeTruthy();
  expect(screen.queryByText('Could not load your conversations.')).toBeNull();
  // This time a search triggers the failing load. The row from the earlier load stays next to the
  // error text.
  fakeApi.reply('listConversations', { error: new TypeError('The conversation list could not be read.') });
  fireEvent.changeText(screen.getByLabelText('Search conversations'), 'k');
  await flush();
  expect(screen.getByLabelText('Kept chat')).toBeTruthy();
  expect(screen.getByText('Could not load your conversations.')).toBeTruthy();
});

it('shows the Hindi day chip and title over a thread', async () => {
  mockSession.localePreference = 'hi';
  // The messages are stored from the start, but the list is still empty at the first load.
  fakeApi.stored.set('c-1', [{ id: 'm', role: 'user', content: 'नमस्ते' }]);
  renderChat();
  await flush();
  await openSidebar();
  // Open through a row once the list holds it.
  fakeApi.conversations = [{ id: 'c-1', title: '', archived: false }];
  // A search loads the list again, which brings in the row. Its empty title gives the row the
  // label 'Untitled chat', while the bar above the thread shows the Hindi title.
  fireEvent.changeText(screen.getByLabelText('Search conversations'), 'न');
  await flush();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Untitled chat'));
  });
  expect(screen.getByText('आज')).toBeTruthy();
  expect(screen.getByText('नई चैट')).toBeTruthy();
});

it.each([
  ['member', false],
  ['admin', true],
])('as %s the workspace rows show: %s', async (role, shown) => {
  mockSession.user = { role };
  renderChat();
  await flush();
  await openSidebar();
  // Comparing with null turns each query into a boolean, so one assertion covers both the shown
  // and the hidden case.
  expect(screen.queryByText('WORKSPACES') !== null).toBe(shown);
  expect(screen.queryByLabelText('Models & modes') !== null).toBe(shown);
  if (shown) {
    fireEvent.press(screen.getByLabelText('Studio'));
    await flush();
    expect(screen.getByText('Studio {}')).toBeTruthy();
  }
});

it('draws a pending answer with Stop only, then the finished answer with its actions and thumbs', async () => {
  // The stored rows carry the server's ids, whereas the stream's final event gives the answer no
  // id.
  fakeApi.stored.set('c-1', [
    { id: 'q', role: 'user', content: 'Hello' },
    { id: 'a', role: 'assistant', content: 'Hi there' },
  ]);
  renderChat();
  await flush();
  fireEvent.changeText(screen.getByLabelText('Ask NORVEL AI'), 'Hello');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
  });
  expect(screen.getByLabelText('Stop response')).toBeTruthy();
  expect(screen.getByTestId('streaming-caret')).toBeTruthy();
  expect(screen.queryByLabelText('Copy response')).toBeNull();
  expect(screen.queryByLabelText('Ask again')).toBeNull();
  // Send is off for two reasons at this point: the composer is disabled by the running stream, and
  // the text has been sent.
  expect(screen.getByLabelText('Send message').props.accessibilityState).toMatchObject({ disabled: true });

  const stream = fakeApi.streams[0];
  // Both tokens fall into one batch, drawn within 45 ms as a single text.
  await act(async () => {
    stream.token('Hi', ' there');
    jest.advanceTimersByTime(45);
  });
  expect(screen.getByText('Hi there')).toBeTruthy();
  await act(async () => {
    stream.emit({ type: 'done', result: { conversation: { id: 'c-1' }, message: { content: 'Hi there' } } });
    stream.end();
  });
  await flush();
  expect(screen.queryByLabelText('Stop response')).toBeNull();
  expect(screen.queryByTestId('streaming-caret')).toBeNull();
  // Each label must match exactly one element, or getByLabelText throws. The stream has ended, so
  // the actions missing above are now present.
  for (const label of ['Copy response', 'Good response', 'Poor response', 'Ask again', 'Share response', 'Copy message', 'Copy into composer']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Good response'));
  });
  // The id 'a' exists only in the stored thread, so this also proves that the rows were matched to
  // the stored messages after the stream. A good response is sent as 1.
  expect(fakeApi.callsOf('feedback')).toEqual([['a', 1]]);
});

it('a conversationId on the route opens it and leaves the route', async () => {
  fakeApi.stored.set('c-5', [{ id: 'q', role: 'user', content: 'Stored question' }]);
  const view = renderChat({ conversationId: 'c-5' });
  await flush();
  expect(view.getByText('Stored question')).toBeTruthy();
  // Exactly one load: clearing the param afterwards must not open the conversation a second time.
  expect(fakeApi.callsOf('getConversationMessages')).toEqual([['c-5']]);
  await openSidebar();
  fireEvent.press(view.getByLabelText('See all conversations'));
  await flush();
  expect(view.getByText('Account {"page":"history"}')).toBeTruthy();
});

it('loads the list again on a return to Chat, after the debounce, and the open conversation\'s title follows; opening the sidebar loads nothing', async () => {
  fakeApi.conversations = [
    { id: 'c-5', title: 'Old title', archived: false },
    { id: 'c-6', title: 'Deleted elsewhere', archived: false },
  ];
  fakeApi.stored.set('c-5', [{ id: 'q', role: 'user', content: 'Stored question' }]);
  const navigation = createNavigationContainerRef<RootTabParamList>();
  const view = renderChat({ conversationId: 'c-5' }, navigation);
  await flush();
  // Counts list loads so far, as a function because the number is compared at several points.
  const lists = () => fakeApi.callsOf('listConversations').length;
  expect(lists()).toBe(1);
  expect(view.getAllByText('Old title').length).toBeGreaterThan(0);
  await openSidebar();
  fireEvent.press(view.getAllByLabelText('Close conversations')[0]);
  await flush();
  expect(lists()).toBe(1);

  // Leaving and returning changes the focus, which is what triggers the reload; the list is
  // swapped while Chat is in the background.
  act(() => navigation.navigate('Account', {}));
  await flush();
  fakeApi.conversations = [{ id: 'c-5', title: 'Renamed in History', archived: false }];
  act(() => navigation.navigate('Chat', {}));
  // 200 ms is still inside the debounce, so the count stays 1. The flush below brings the total to
  // 500 ms, and the load has happened by then.
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  expect(lists()).toBe(1);
  await flush();
  expect(lists()).toBe(2);
  expect(view.getAllByText('Renamed in History').length).toBeGreaterThan(0);
  expect(view.queryByText('Old title')).toBeNull();
  // The new list replaces the old rows, so c-6 is gone, and opening the sidebar leaves the count
  // at 2.
  await openSidebar();
  expect(view.queryByLabelText('Deleted elsewhere')).toBeNull();
  expect(lists()).toBe(2);
});
