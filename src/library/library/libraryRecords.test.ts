/*
 * Pins how the backend's loose lists become typed records, and how a file's name and kind are
 * worded for its row. Plain literals go straight to the readers, so the cases share no state and
 * their order does not matter.
 */
import { fileName, friendlyKind, readFiles, readProjects } from './libraryRecords';

describe('library records', () => {
  it('reads projects and files, skipping entries that are not objects and members that are not lists', () => {
    expect(readProjects({ projects: 'many' })).toEqual([]);
    expect(readFiles({ files: { id: 'f1' } })).toEqual([]);
    expect(readFiles(undefined)).toEqual([]);
    // Of the four entries only the object survives: its number 7 becomes the id '7', while the
    // numeric description is dropped.
    expect(
      readProjects({ projects: [null, 'x', [1], { id: 7, name: 'Plan', description: 3, updatedAt: '2025-01-01T00:00:00Z' }] }),
    ).toEqual([{ id: '7', name: 'Plan', description: undefined, updatedAt: '2025-01-01T00:00:00Z' }]);
    expect(readFiles({ files: [{ id: 'f', original_name: 'a.txt', mime: 'text/plain', created_at: 5 }, 4] })).toEqual([
      { id: 'f', original_name: 'a.txt', mime: 'text/plain', created_at: undefined },
    ]);
  });

  it('names a file by its original name, else "Untitled file"', () => {
    expect(fileName({ original_name: 'a.pdf' })).toBe('a.pdf');
    expect(fileName({ original_name: '' })).toBe('Untitled file');
    expect(fileName({})).toBe('Untitled file');
  });

  // The spreadsheet words have to be tried before the text/ prefix, or text/csv would come out as
  // Text.
  it.each([
    ['application/pdf', 'PDF'],
    ['text/csv', 'Spreadsheet'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Spreadsheet'],
    ['application/vnd.ms-excel', 'Spreadsheet'],
    ['TEXT/PLAIN', 'Text'],
    ['application/json', 'Text'],
    ['text/markdown', 'Text'],
    ['image/png', 'Image'],
    ['audio/mpeg', 'Audio'],
    ['video/mp4', 'Video'],
    ['application/zip', 'File'],
    [undefined, 'File'],
  ])('friendlyKind(%j) is %s', (mime, kind) => {
    expect(friendlyKind(mime)).toBe(kind);
  });
});
