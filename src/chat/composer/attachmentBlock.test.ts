/*
 * Pins the text format that carries an attachment inside a message, in both directions: building
 * the block and reading the file name back. The two must agree on prefix, separator and closing
 * bracket, and the last test joins them in a round trip.
 */
import {
  attachmentBlock,
  attachmentChipName,
  contentWithAttachment,
  isImageAttachment,
  type ComposerAttachment,
} from './attachmentBlock';

/**
 * The size matches the text: 8 + 1 + 8 = 17 characters.
 */
const notes: ComposerAttachment = {
  name: 'notes.txt',
  text: 'Line one\nLine two',
  mime: 'text/plain',
  size: 17,
  fileId: 'file-7',
  uri: 'file:///cache/notes.txt',
};

describe('attachment block', () => {
  // Empty parts vanish together with their separator. The trim covers the whole block, so in the
  // last row the spaces before "padded" survive behind the header line while those after it go.
  it.each([
    ['every part', notes, '[Attachment: notes.txt \u00B7 file-7 \u00B7 text/plain]\nLine one\nLine two'],
    ['no file id and no text', { ...notes, fileId: null, text: '' }, '[Attachment: notes.txt \u00B7 text/plain]'],
    ['an empty mime', { ...notes, mime: '', text: '  padded  \n' }, '[Attachment: notes.txt \u00B7 file-7]\n  padded'],
  ])('with %s', (_name, attachment, expected) => {
    expect(attachmentBlock(attachment)).toBe(expected);
  });

  it('appends the block to the trimmed question', () => {
    expect(contentWithAttachment('  Summarise this  ', notes)).toBe(
      'Summarise this\n\n[Attachment: notes.txt \u00B7 file-7 \u00B7 text/plain]\nLine one\nLine two',
    );
  });

  it('tells images by their mime', () => {
    expect(isImageAttachment({ mime: 'image/png' })).toBe(true);
    expect(isImageAttachment({ mime: 'application/pdf' })).toBe(false);
  });
});

describe('attachmentChipName', () => {
  // The name ends at the first separator or bracket, so "a · b.txt" reads back as "a". The prefix
  // must match exactly at position 0; a leading space, a lower-case "a" or a question in front
  // gives null.
  it.each([
    ['[Attachment: notes.txt \u00B7 file-7 \u00B7 text/plain]\nLine one', 'notes.txt'],
    ['[Attachment: photo.jpg]', 'photo.jpg'],
    ['[Attachment: a · b.txt]', 'a'],
    ['[Attachment: report]tail', 'report'],
    ['Summarise this\n\n[Attachment: notes.txt]', null],
    ['[Attachment: ]', null],
    ['[Attachment: never closed', null],
    ['[attachment: notes.txt]', null],
    [' [Attachment: notes.txt]', null],
    ['', null],
  ])('%j gives %j', (content, chip) => {
    expect(attachmentChipName(content)).toBe(chip);
  });

  it('round-trips the name of a block that starts a message', () => {
    expect(attachmentChipName(attachmentBlock(notes))).toBe('notes.txt');
  });
});
