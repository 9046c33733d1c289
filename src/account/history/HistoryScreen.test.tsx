import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet, Text, type AlertButton } from 'react-native';

import { useLocalBackend } from '../../../testing/backend/useLocalBackend';
import type { RootTabParamList } from '../../app/routes';
import { api } from '../../core/api';
import { haptic } from '../../ui/haptic';
import { BRAND } from '../../ui/theme';
import { HistoryScreen } from './HistoryScreen';

const backend = useLocalBackend();
const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * Prints the route's parameters as JSON, so a test can read from the screen where a press led and
 * with which conversation id.
 */
function ChatProbe() {
  const route = useRoute();
  return <Text>{`Chat ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The page is given as a render function so that each test can set its props; both default to
 * true. The tab bar draws nothing, which keeps tab buttons out of the queries by role.
 */
function renderHistory(props: { showPreviews?: boolean; confirmDelete?: boolean } = {}) {
  return render(
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Account" tabBar={() => null} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Chat" component={ChatProbe} />
        <Tab.Screen name="Account">{() => <HistoryScreen showPreviews={props.showPreviews ?? true} confirmDelete={props.confirmDelete ?? true} />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/** Stores a conversation with one question and its answer; gives its id. */
async function seed(question: string): Promise<string> {
  // Goes through the signed-in client, so it works only after beforeEach has set the token. Tests
  // that do not rename the conversation then look for its row by the question's text.
  const answer = (await api.sendMessage({ content: `Request:\n${question}`, mode: 'balanced', locale: 'en' })) as { conversation: { id: string } };
  return answer.conversation.id;
}

async function stored(): Promise<{ id: string; title: string; archived: boolean }[]> {
  return (await api.listConversations()).conversations;
}

const row = (title: string) => screen.getByRole('button', { name: title });
/** The controls of the row with this title. */
const rowOf = (title: string) => {
  // Every row carries the same four action labels, so with two rows a search of the whole screen
  // for "Rename conversation" would find two buttons and throw. Finding the row by its title first
  // narrows the search to one.
  const found = screen.getAllByTestId('history-row').find((r) => within(r).queryByRole('button', { name: title }));
  if (!found) throw new Error(`No row titled ${title}`);
  return within(found);
};

beforeEach(() => {
  api.setToken(backend.signIn());
  // The spies only count calls and still run the real functions.
  for (const name of ['tap', 'success'] as const) jest.spyOn(haptic, name);
});
afterEach(() => {
  // Takes the spies off again, so that the call counts in the next test start from zero.
  jest.restoreAllMocks();
  api.setToken(undefined);
});

it('shows the loading state, then today\'s rows with their preview and time, pulling in the accent colour', async () => {
  const id = await seed('Plan a trip to Kyoto');
  // A title other than the question keeps the two apart: the question's text can then come only
  // from the preview line.
  await api.patchConversation(id, { title: 'Kyoto' });
  renderHistory();
  // Checked before the first await, while the list request is still under way.
  expect(screen.getByLabelText('Loading conversations…')).toBeTruthy();
  expect(screen.getByText(/^Chat text is untrusted reference data\./)).toBeTruthy();
  // A function rather than a stored element, so that each use reads the props of the latest
  // render; refreshing goes from true to false between the two checks.
  const list = () => screen.getByTestId('history-list');
  expect(list().props.keyboardShouldPersistTaps).toBe('handled');
  expect(list().props.refreshControl.props).toMatchObject({ refreshing: true, tintColor: BRAND.accent });

  await screen.findByText('TODAY');
  const kyoto = rowOf('Kyoto');
  await kyoto.findByText('Plan a trip to Kyoto');
  // The pattern is open at the end, so both "14:30" and "2:30 PM" pass.
  expect(kyoto.getByText(/^\d{1,2}:\d{2}/)).toBeTruthy();
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(
    ['Rename conversation', 'Export conversation', 'Archive conversation', 'Delete conversation'].map(
      (label) => kyoto.getAllByRole('button', { name: label }).length,
    ),
  ).toEqual([1, 1, 1, 1]);
});

it('shows a failed load above the empty-list text', async () => {
  backend.script('GET', '/api/chat/conversations', { status: 400, body: { error: { message: 'bad query' } } });
  renderHistory();
  await screen.findByText('Conversation history unavailable.');
  // Texts come in tree order, so a lower index means higher on the page. If the empty-list text
  // were absent, its index would be -1 and the comparison would fail.
  const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
  expect(texts.indexOf('Conversation history unavailable.')).toBeLessThan(texts.indexOf('No conversations match that search.'));
});

it('offers "Try again" beside a failed load only, and it loads the list again', async () => {
  await seed('Plan a trip to Kyoto');
  // The scripted failure has to be used up by the first load, since the retry is expected to reach
  // the seeded conversation.
  backend.script('GET', '/api/chat/conversations', { status: 500, body: {} });
  renderHistory();
  await screen.findByText('NORVEL AI is busy. Try again shortly.');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByRole('button', { name: 'Plan a trip to Kyoto' });
  expect(screen.queryByText('NORVEL AI is busy. Try again shortly.')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

it('renames, archives and exports on the backend, with the accent Save playing no tap of its own', async () => {
  const kyoto = await seed('Plan a trip to Kyoto');
  await seed('Budget for the garden');
  renderHistory();
  await screen.findByRole('button', { name: 'Plan a trip to Kyoto' });

  fireEvent.press(rowOf('Plan a trip to Kyoto').getByRole('button', { name: 'Rename conversation' }));
  // This one tap comes from opening the rename sheet; the count is compared again after saving.
  expect(haptic.tap).toHaveBeenCalledTimes(1);
  fireEvent.changeText(screen.getByLabelText('Title'), 'Kyoto in spring');
  const save = screen.getByRole('button', { name: 'Save conversation title' });
  expect(StyleSheet.flatten(save.props.style)).toMatchObject({ backgroundColor: BRAND.accent });
  fireEvent.press(save);
  await screen.findByRole('button', { name: 'Kyoto in spring' });
  // Still one tap, and one success: saving plays the success haptic alone.
  expect([haptic.tap, haptic.success].map((spy) => (spy as jest.Mock).mock.calls.length)).toEqual([1, 1]);
  expect(screen.queryByLabelText('Title')).toBeNull();

  fireEvent.press(rowOf('Kyoto in spring').getByRole('button', { name: 'Export conversation' }));
  await screen.findByText(/^Exported to Documents as kyoto-in-spring\.md\./);
  const [generate] = backend.requests({ method: 'POST', path: '/api/documents/generate' });
  // Comparing the serialized text also fixes the order of the keys, which toEqual on the objects
  // would ignore.
  expect(JSON.stringify(generate.body)).toBe(
    JSON.stringify({
      format: 'md',
      title: 'Kyoto in spring',
      content:
        '## user\n\nPlan a trip to Kyoto\n\n## assistant\n\nYou asked: Plan a trip to Kyoto\n\nThis answer comes from the local NORVEL AI backend. It was streamed token by token and stored in the conversation.',
      template: 'report',
      conversationId: kyoto,
    }),
  );
  expect((await api.listDocumentExports()).exports.map((e) => e.filename)).toEqual(['kyoto-in-spring.md']);

  fireEvent.press(rowOf('Kyoto in spring').getByRole('button', { name: 'Archive conversation' }));
  await waitFor(() => expect(screen.getAllByTestId('history-row').length).toBe(1));
  // Archiving takes the row off the page but not the conversation from the backend, which still
  // lists it with its archived flag set.
  expect((await stored()).find((c) => c.id === kyoto)?.archived).toBe(true);
  expect(screen.getByRole('button', { name: 'Budget for the garden' })).toBeTruthy();
});

it('asks in an alert before a delete while confirmation is on', async () => {
  // The replaced alert shows nothing and presses nothing, so the deletion waits until the test
  // calls a button's handler itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await seed('Budget for the garden');
  renderHistory();
  fireEvent.press(await screen.findByRole('button', { name: 'Delete conversation' }));
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message, buttons.map(({ text, style }) => [text, style])]).toEqual([
    'Delete conversation?',
    'Budget for the garden',
    [
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ],
  ]);
  // Index 1 is the destructive Delete button, as the check above has established. The call sits in
  // act because it changes the page's state from outside an event.
  await act(async () => buttons[1].onPress?.());
  await screen.findByText('No conversations match that search.');
  await expect(stored()).resolves.toEqual([]);
});

it('deletes at once while confirmation is off', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await seed('Budget for the garden');
  renderHistory({ confirmDelete: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Delete conversation' }));
  await screen.findByText('No conversations match that search.');
  // With confirmation off no dialog may appear at all, and the conversation must be gone both from
  // the page and from the backend.
  expect(alert).not.toHaveBeenCalled();
  await expect(stored()).resolves.toEqual([]);
});

it('opens a row in the chat, and shows the title in the preview line when the preview is empty', async () => {
  const id = await seed('Plan a trip to Kyoto');
  // With no messages there is nothing to preview, which forces the fallback to the title.
  backend.script('GET', `/api/chat/conversations/${id}/messages`, { body: { messages: [] } });
  renderHistory();
  await screen.findByRole('button', { name: 'Plan a trip to Kyoto' });
  // The title also stands in while a preview is still missing, so the test first waits until the
  // messages have been asked for.
  await waitFor(() => expect(backend.requests({ path: `/api/chat/conversations/${id}/messages` })).toHaveLength(1));
  // Once as the row's title and once as its preview line.
  expect(screen.getAllByText('Plan a trip to Kyoto')).toHaveLength(2);

  fireEvent.press(row('Plan a trip to Kyoto'));
  await screen.findByText(`Chat {"conversationId":"${id}"}`);
  expect(haptic.tap).toHaveBeenCalledTimes(1);
});
