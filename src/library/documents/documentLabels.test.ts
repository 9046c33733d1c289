/*
 * Pins down the pure helpers that name things on the documents screen, through tables of input and
 * expected text. The cases concentrate on edges: unknown ids, names inherited from
 * Object.prototype, size boundaries, odd links and malformed capabilities. The last group covers
 * the name and type given to a downloaded file.
 */
import {
  DEFAULT_DOCUMENT_FORMATS,
  DEFAULT_DOCUMENT_TEMPLATES,
  exportFileName,
  exportMimeType,
  formatLabel,
  friendlySize,
  offeredIds,
  sourceLabel,
  templateLabel,
} from './documentLabels';

describe('labels', () => {
  // Lookup ignores case and an unknown id is shown in capitals. The "constructor" row needs the
  // own-property check: a plain index would find the function inherited from Object.prototype
  // instead of giving CONSTRUCTOR.
  it.each([
    ['pdf', 'PDF'],
    ['DOCX', 'Word'],
    ['txt', 'Text'],
    ['md', 'Markdown'],
    ['csv', 'CSV'],
    ['json', 'JSON'],
    ['xlsx', 'XLSX'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
  ])('formatLabel(%j) is %j', (id, label) => {
    expect(formatLabel(id)).toBe(label);
  });

  // Unlike formats, an unknown template keeps its spelling, and an empty or absent one counts as
  // General.
  it.each<[string | undefined, string]>([
    ['general', 'General'],
    ['Report', 'Report'],
    ['brief', 'Brief'],
    ['invoice', 'Invoice'],
    ['contract', 'Contract'],
    ['', 'General'],
    [undefined, 'General'],
    ['memo-v2', 'memo-v2'],
    ['toString', 'toString'],
  ])('templateLabel(%j) is %j', (id, label) => {
    expect(templateLabel(id)).toBe(label);
  });

  // Kilobytes are rounded whole and megabytes keep one decimal: 1536 / 1024 = 1.5 shows as 2 KB,
  // and 1101005 / 1048576 is just over 1.05, so 1.1 MB. One byte below a megabyte still reads 1024
  // KB.
  it.each<[number | undefined, string]>([
    [undefined, '—'],
    [0, '—'],
    [-5, '—'],
    [Number.NaN, '—'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1101005, '1.1 MB'],
  ])('friendlySize(%p) is %j', (bytes, shown) => {
    expect(friendlySize(bytes)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    ['https://www.Example.COM/a?b', 'example.com'],
    ['https://WWW.news.example.org:8443/path', 'news.example.org'],
    ['http://Blog.Example.net', 'blog.example.net'],
    ['https://wwwx.example.com/', 'wwwx.example.com'],
    ['https://www/', 'www'],
    ['https://user:pw@blog.example.net/', 'Source'],
    ['javascript:alert(1)', 'Source'],
    ['not a url', 'Source'],
    [undefined, 'Source'],
  ])('sourceLabel(%j) is %j', (url, label) => {
    expect(sourceLabel(url)).toBe(label);
  });
});

describe('offered formats and templates', () => {
  // An empty list is a valid answer and stays empty; only a missing or non-list member brings the
  // defaults back.
  it.each<[string, unknown, readonly string[]]>([
    ['no capabilities', null, DEFAULT_DOCUMENT_FORMATS],
    ['no formats member', { templates: [] }, DEFAULT_DOCUMENT_FORMATS],
    ['formats null', { formats: null }, DEFAULT_DOCUMENT_FORMATS],
    ['formats not a list', { formats: 'pdf,md' }, DEFAULT_DOCUMENT_FORMATS],
    ['an empty list', { formats: [] }, []],
    ['a list with entries that are not texts', { formats: ['md', 3, null, { id: 'x' }, 'pdf'] }, ['md', 'pdf']],
  ])('%s', (_what, capabilities, offered) => {
    expect(offeredIds(capabilities, 'formats', DEFAULT_DOCUMENT_FORMATS)).toEqual(offered);
  });

  it('reads templates the same way', () => {
    expect(offeredIds({ formats: ['md'] }, 'templates', DEFAULT_DOCUMENT_TEMPLATES)).toEqual(DEFAULT_DOCUMENT_TEMPLATES);
    expect(offeredIds({ templates: ['memo'] }, 'templates', DEFAULT_DOCUMENT_TEMPLATES)).toEqual(['memo']);
  });
});

describe('downloaded file', () => {
  it('is named by the file name, else the title or "document" and the format', () => {
    expect(exportFileName({ filename: 'plan.md', title: 'Plan', format: 'md' })).toBe('plan.md');
    expect(exportFileName({ filename: '', title: 'Plan', format: 'md' })).toBe('Plan.md');
    expect(exportFileName({ filename: '', title: '', format: 'pdf' })).toBe('document.pdf');
  });

  // The format is lower-cased before the lookup, so "PDF" is found; a format without an entry
  // falls back to the generic binary type.
  it('opens as the backend type, else the type of its format', () => {
    expect(exportMimeType({ mime: 'text/markdown', format: 'pdf' })).toBe('text/markdown');
    expect(exportMimeType({ format: 'PDF' })).toBe('application/pdf');
    expect(exportMimeType({ format: 'docx' })).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(exportMimeType({ format: 'odt' })).toBe('application/octet-stream');
  });
});
