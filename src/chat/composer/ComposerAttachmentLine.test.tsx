/*
 * Renders the attachment line in its idle, uploading and staged states and presses its two
 * buttons. The draw helper supplies fresh callbacks for each render, so call counts start at zero
 * in each test. Buttons are found by role and accessible name, which ties these tests to the
 * labels as well as to the layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ComposerAttachment } from './attachmentBlock';
import { ComposerAttachmentLine } from './ComposerAttachmentLine';

const notes: ComposerAttachment = { name: 'notes.txt', text: 'Hi', mime: 'text/plain', size: 2, fileId: 'f', uri: 'u' };

async function draw(uploading: boolean, attachment: ComposerAttachment | null) {
  const onPreview = jest.fn();
  const onRemove = jest.fn();
  const view = render(<ComposerAttachmentLine uploading={uploading} attachment={attachment} onPreview={onPreview} onRemove={onRemove} />);
  // An empty async act lets updates queued by the first render settle before a test looks at the
  // tree.
  await act(async () => undefined);
  return { onPreview, onRemove, view };
}

describe('ComposerAttachmentLine', () => {
  it('draws nothing while nothing is uploading or staged', async () => {
    const { view } = await draw(false, null);
    expect(view.toJSON()).toBeNull();
  });

  it('shows the upload line beside an earlier chip', async () => {
    // Both props are set at once because a second pick may run while an earlier file is still
    // staged.
    await draw(true, notes);
    expect(screen.getByText('Uploading…')).toBeTruthy();
    expect(screen.getByText('notes.txt')).toBeTruthy();
  });

  it('previews through the chip and removes through its close button', async () => {
    const { onPreview, onRemove } = await draw(false, notes);
    expect(screen.queryByText('Uploading…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Preview attachment' }));
    expect(onPreview).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Remove attachment' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
