// A stored conversation of long markdown answers (about 4.3 KB each, with
// code blocks and tables), served to the app as the backend would send it.
import type { AppHarness } from './app';

const WORDS = (
  'the thread keeps every answer in order and the reader scrolls back through them while a new one ' +
  'streams in at the end on a phone whose one script thread also draws the screen and the keyboard'
).split(' ');

/** The last line of answer `n`, a text found nowhere else. */
export const answerEnd = (n: number) => `End of answer ${n}.`;

/** Answer `n`: a heading, paragraphs, a list, a code block and a table, repeated to about `bytes`. */
export function longAnswer(n: number, bytes = 4200): string {
  let w = n;
  const word = () => WORDS[w++ % WORDS.length];
  const parts = [`## Answer ${n}: the long form\n\n`];
  let size = parts[0].length;
  for (let section = 0; size < bytes - 40; section++) {
    let part: string;
    if (section % 4 === 0) part = `${Array.from({ length: 40 }, word).join(' ')}.\n\n`;
    else if (section % 4 === 1) part = `${Array.from({ length: 4 }, () => `- **${word()}** ${word()} ${word()} \`${word()}\``).join('\n')}\n\n`;
    else if (section % 4 === 2) part = `\`\`\`ts\n${Array.from({ length: 6 }, (_, i) => `const ${word()}${i} = "${word()}"; // ${word()} ${word()}`).join('\n')}\n\`\`\`\n\n`;
    else part = `| Part | Cost | Note |\n| --- | ---: | --- |\n${Array.from({ length: 4 }, (_, i) => `| ${word()} | ${i * 3} | ${word()} ${word()} |`).join('\n')}\n\n`;
    parts.push(part);
    size += part.length;
  }
  parts.push(answerEnd(n));
  return parts.join('');
}

export const question = (n: number) => `Question ${n} of the long conversation`;

/** The stored messages: `count` questions, each followed by its long answer. */
export function longMessages(conversationId: string, count = 20): Record<string, unknown>[] {
  const start = Date.parse('2027-01-04T09:00:00Z');
  const at = (i: number) => new Date(start + i * 60000).toISOString();
  return Array.from({ length: count }, (_, k) => [
    { id: `long-q-${k + 1}`, conversationId, role: 'user', content: question(k + 1), createdAt: at(2 * k), metadata: {} },
    {
      id: `long-a-${k + 1}`,
      conversationId,
      role: 'assistant',
      content: longAnswer(k + 1),
      createdAt: at(2 * k + 1),
      model: 'norvel-local',
      provider: 'local',
      metadata: {},
    },
  ]).flat();
}

/** Makes the conversation for a user and gives its id; `serveLongConversation` then fills it. */
export async function createLongConversation(app: Pick<AppHarness, 'backend'>, email: string, title = 'A long conversation'): Promise<string> {
  const token = app.backend.signIn(email);
  const response = await fetch(`${app.backend.url}/api/chat/conversations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ title }),
  });
  if (!response.ok) throw new Error(`Creating the conversation failed: ${response.status}`);
  return ((await response.json()) as { conversation: { id: string } }).conversation.id;
}

/** The next opening of the conversation answers with its `count` long answers. */
export function serveLongConversation(app: Pick<AppHarness, 'backend'>, conversationId: string, title = 'A long conversation', count = 20): void {
  const at = '2027-01-04T09:00:00.000Z';
  app.backend.script('GET', `/api/chat/conversations/${conversationId}/messages`, {
    body: {
      conversation: { id: conversationId, title, mode: 'balanced', model: 'norvel-local', createdAt: at, updatedAt: at, pinned: false, archived: false },
      messages: longMessages(conversationId, count),
    },
  });
}
