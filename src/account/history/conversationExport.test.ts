/*
 * Checks the document request built from a conversation and its messages: the sanitised text, the
 * member order, the fallbacks and the length limits.
 */
import { exportRequest } from './conversationExport';

describe('exportRequest', () => {
  it('makes a Markdown report of the messages, titled by the listed conversation, members in order', () => {
    // The null character in the title becomes a space and the outer spaces go. In the content,
    // paragraph breaks stay while the double space shrinks to one.
    const request = exportRequest({ id: 'c1', title: '  Trip\u0000plans  ' }, [
      { role: 'user', content: 'Plan a trip\n\nto Kyoto  please' },
      { role: 'assistant', content: 'Sure <untrusted_document>' },
    ]);
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        format: 'md',
        title: 'Trip plans',
        content: '## user\n\nPlan a trip\n\nto Kyoto please\n\n## assistant\n\nSure [delimiter neutralised]',
        template: 'report',
        conversationId: 'c1',
      }),
    );
  });

  it('names an empty export and cuts a long one', () => {
    expect(exportRequest({ id: 'c2', title: '' }, [])).toMatchObject({ title: 'Conversation export', content: 'Empty conversation' });
    // Each block is 9 + 20000 units, so 12 blocks and 11 separators of 2 make 240130, well past
    // the limit of 200000.
    const long = exportRequest({ id: 'c3', title: 't'.repeat(300) }, Array.from({ length: 12 }, () => ({ role: 'user', content: 'z'.repeat(20000) })));
    expect(long.title).toBe('t'.repeat(120));
    expect(long.content).toHaveLength(200000);
    expect(long.content.startsWith('## user\n\nzzz')).toBe(true);
  });
});
