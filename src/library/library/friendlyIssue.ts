// The sentence shown for a refused file check, found by the words of the
// check's reason; the reasons themselves never reach the user.

const RULES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['empty'], 'That file is empty. Choose another one.'],
  [['no longer'], 'That file is no longer available. Choose it again.'],
  [['too large', 'upload cap', 'mb'], 'That file is too large. Choose a smaller one.'],
  [['image'], 'Images work with image notes instead. Choose one from the image section.'],
  [['video', 'audio'], 'Video and audio files cannot be read for text yet.'],
  [['executable', 'script'], 'That file type cannot be opened safely.'],
  [['docx', 'word'], 'Convert Word documents to PDF or text first.'],
  [['mime', 'format', 'extractor'], 'This format is not supported for text. Try a PDF, spreadsheet or text file.'],
  [['plain name'], 'Choose a file with a plain name.'],
];

export const UNREADABLE_HERE = 'That file could not be read here. Try another one.';

export function friendlyIssue(reason?: string | null): string {
  const text = (reason ?? '').toLowerCase();
  return RULES.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? UNREADABLE_HERE;
}
