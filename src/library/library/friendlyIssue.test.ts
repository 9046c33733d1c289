/*
 * Checks that each refusal of the document and image checks reaches the user as the intended plain
 * sentence. A table row runs a real check to get its reason, and the shared test body passes that
 * reason through `friendlyIssue`. Because the link between the two is the wording, a change on
 * either side can fail a row here. A last test covers letter case and a missing reason.
 */
import { classifyDocument, inspectLocalFile, inspectVisionImage, MAX_UPLOAD_BYTES, validateFileName, VISION_MAX_BYTES } from '../ingestion/ingestion';
import { friendlyIssue } from './friendlyIssue';

/**
 * Stands in for the file port: `info` ignores the uri and reports the given size, so a file one
 * byte over a cap needs no real file.
 */
const sized = (size: number, exists = true) => ({ info: async () => ({ exists, size }) });

// Inputs are chosen to reach one refusal each. 177 letters plus ".txt" make 181 units, one over
// the limit of 180. A missing file also has size 0, which shows that absence is checked before
// emptiness. The DOCX comes with a neutral type, so its extension alone must block it. "readme"
// with no type passes the consistency check and falls through to the last refusal. The HEIC image
// is refused for its type before its size is looked at.
describe('friendlyIssue over the check reasons', () => {
  // Each reason is produced by the checks themselves, so a reworded refusal shows here.
  it.each<[string, () => Promise<string> | string, string]>([
    ['an empty name', () => validateFileName('  ') ?? '', 'That file could not be read here. Try another one.'],
    ['a name of 181 units', () => validateFileName(`${'a'.repeat(177)}.txt`) ?? '', 'That file could not be read here. Try another one.'],
    ['a path in the name', () => validateFileName('a/b.txt') ?? '', 'Choose a file with a plain name.'],
    ['a file gone', async () => (await inspectLocalFile('u', 'a.txt', 'text/plain', sized(0, false))).reason, 'That file is no longer available. Choose it again.'],
    ['an image gone', async () => (await inspectVisionImage('u', 'a.png', 'image/png', sized(0, false))).reason, 'That file is no longer available. Choose it again.'],
    ['an empty file', async () => (await inspectLocalFile('u', 'a.txt', 'text/plain', sized(0))).reason, 'That file is empty. Choose another one.'],
    ['an empty image', async () => (await inspectVisionImage('u', 'a.png', 'image/png', sized(0))).reason, 'That file is empty. Choose another one.'],
    ['a file over 20 MiB', async () => (await inspectLocalFile('u', 'a.txt', 'text/plain', sized(MAX_UPLOAD_BYTES + 1))).reason, 'That file is too large. Choose a smaller one.'],
    ['an image over the vision cap', async () => (await inspectVisionImage('u', 'a.png', 'image/png', sized(VISION_MAX_BYTES + 1))).reason, 'That file is too large. Choose a smaller one.'],
    ['a photo as a document', () => classifyDocument('photo.png', 'image/png').reason, 'Images work with image notes instead. Choose one from the image section.'],
    ['a HEIC image', async () => (await inspectVisionImage('u', 'a.heic', 'image/heic', sized(10))).reason, 'Images work with image notes instead. Choose one from the image section.'],
    ['a video', () => classifyDocument('clip.mp4', 'video/mp4').reason, 'Video and audio files cannot be read for text yet.'],
    ['a script', () => classifyDocument('a.js', 'text/javascript').reason, 'That file type cannot be opened safely.'],
    ['a DOCX', () => classifyDocument('notes.docx', 'application/octet-stream').reason, 'Convert Word documents to PDF or text first.'],
    ['a mismatched type', () => classifyDocument('a.zip', 'application/zip').reason, 'This format is not supported for text. Try a PDF, spreadsheet or text file.'],
    ['no extractor', () => classifyDocument('readme', '').reason, 'This format is not supported for text. Try a PDF, spreadsheet or text file.'],
  ])('%s', async (_what, reason, shown) => {
    // `await` accepts a plain string as well as a promise, so rows for synchronous and
    // asynchronous checks share this one line.
    expect(friendlyIssue(await reason())).toBe(shown);
  });

  // "FILE IS EMPTY" is just a part of the real refusal, so this also shows that a fragment is
  // enough for a match. A missing reason gets the same sentence as an empty or overlong name in
  // the table above.
  it('matches words in any case and falls back for anything else', () => {
    expect(friendlyIssue('FILE IS EMPTY')).toBe('That file is empty. Choose another one.');
    expect(friendlyIssue(undefined)).toBe('That file could not be read here. Try another one.');
  });
});
