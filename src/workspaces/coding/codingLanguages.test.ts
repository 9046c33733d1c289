/*
 * Pins the language table and the lookup that reads it. The table is checked for order, shape,
 * extensions and starters, so an edit to its data has to be repeated here on purpose. The lookup
 * is checked on both of its paths: an exact id gives the table's own row, and any other name gives
 * a generic template built from that name.
 */
import { CODING_LANGUAGES, GENERIC_LANGUAGE_TEMPLATE, getLanguageTemplate } from './codingLanguages';

const CHIP_ORDER = [
  'html', 'css', 'javascript', 'typescript', 'java', 'python', 'sql', 'go', 'rust',
  'cpp', 'csharp', 'php', 'ruby', 'swift', 'kotlin', 'bash', 'json', 'yaml',
];

describe('CODING_LANGUAGES', () => {
  it('holds 18 unique ids in chip order, each with four instructions, three criteria and three steps', () => {
    // Array equality also compares order and length, so this one line catches a moved, doubled or
    // dropped row.
    expect(CODING_LANGUAGES.map((row) => row.id)).toEqual(CHIP_ORDER);
    for (const row of CODING_LANGUAGES) {
      expect([row.instructions.length, row.acceptance.length, row.verification.length]).toEqual([4, 3, 3]);
      for (const text of [row.label, row.summary, ...row.instructions, ...row.acceptance, ...row.verification]) {
        // An empty string equals its own trim, which is why the next line checks for it
        // separately.
        expect(text.trim()).toBe(text);
        expect(text).not.toBe('');
      }
    }
  });

  it('gives an extension other than the id only where the file type says so', () => {
    // Rows whose extension equals their id, such as html or cpp, drop out here. A new language
    // with a differing extension must therefore be added to the map below.
    const differing = CODING_LANGUAGES.filter((row) => row.extension !== row.id);
    expect(Object.fromEntries(differing.map((row) => [row.id, row.extension]))).toEqual({
      javascript: 'js',
      typescript: 'ts',
      python: 'py',
      rust: 'rs',
      csharp: 'cs',
      ruby: 'rb',
      kotlin: 'kt',
      bash: 'sh',
    });
  });

  // [id, length in UTF-16 units, lines]
  it.each([
    ['html', 458, 18], ['css', 280, 18], ['javascript', 271, 11], ['typescript', 308, 12],
    ['java', 291, 14], ['python', 301, 16], ['sql', 134, 8], ['go', 252, 15], ['rust', 232, 9],
    ['cpp', 259, 12], ['csharp', 288, 13], ['php', 226, 12], ['ruby', 178, 9], ['swift', 303, 10],
    ['kotlin', 238, 9], ['bash', 147, 10], ['json', 59, 5], ['yaml', 51, 3],
  ])('gives the %s starter %i units on %i lines', (id, length, lines) => {
    // split gives one more piece than there are line feeds, so the json starter's 5 lines mean
    // four line feeds. A line feed added at the end would raise both numbers.
    const { starter } = getLanguageTemplate(id);
    expect([starter.length, starter.split('\n').length]).toEqual([length, lines]);
  });

  it('has starters that are what they claim to be', () => {
    expect(JSON.parse(getLanguageTemplate('json').starter)).toEqual({ name: 'example', enabled: true, value: null });
    const html = getLanguageTemplate('html').starter;
    expect(html).toMatch(/^<!doctype html>\n<html lang="en">\n<head>\n[\s\S]*<title>Page title<\/title>[\s\S]*<\/body>\n<\/html>$/);
    expect(getLanguageTemplate('typescript').starter).toContain("'input must be a non-empty string'");
    expect(getLanguageTemplate('bash').starter.startsWith('#!/usr/bin/env bash\nset -euo pipefail\n')).toBe(true);
  });

  it('keeps the default language word for word', () => {
    // Takes the starter out so that the remaining fields can be compared whole; the starter itself
    // is only checked by its beginning.
    const { starter, ...row } = getLanguageTemplate('typescript');
    expect(row).toEqual({
      id: 'typescript',
      label: 'TypeScript',
      extension: 'ts',
      summary: 'Strict types and exported contracts.',
      instructions: [
        'Write strict, type-safe TypeScript; do not use any or unchecked non-null assertions.',
        'Export interfaces or types for public inputs and outputs; use discriminated unions for stateful flows.',
        'Keep runtime validation where external data enters the system; do not rely on type assertions alone.',
        'Return one fenced TypeScript block and a short note of assumptions.',
      ],
      acceptance: [
        'No implicit any and no unsafe casts.',
        'Public contracts are exported.',
        'Failure states are represented in the type model.',
      ],
      verification: [
        'Run tsc --noEmit --strict locally.',
        'Add a compile-time test for the public types.',
        'Run a unit test for the runtime validator.',
      ],
    });
    expect(starter).toMatch(/^export interface Result<T> \{/);
  });
});

describe('getLanguageTemplate', () => {
  it('returns the table row for an exact id', () => {
    // toBe compares identity: the lookup returns the row object itself, not a copy, so changing
    // the result would change the table.
    expect(getLanguageTemplate('typescript')).toBe(CODING_LANGUAGES[3]);
  });

  it.each([
    ['TypeScript', 'TypeScript', 'typescript'],
    ['  ', 'Other language', 'other-language'],
    ['C#', 'C#', 'c'],
    ['  Visual Basic .NET ', 'Visual Basic .NET', 'visual-basic-net'],
    ['!!!', '!!!', 'code'],
  ])('makes a generic template of %j', (name, label, id) => {
    // The name is trimmed for the label, then lowercased for the id, with each run of other
    // characters turned into one hyphen and none left at the ends: "Visual Basic .NET" becomes
    // visual-basic-net and "C#" becomes c. If nothing remains, as with "!!!", the id is code.
    // "TypeScript" lands here too, because ids match by exact case.
    expect(getLanguageTemplate(name)).toEqual({ id, label, extension: id, ...GENERIC_LANGUAGE_TEMPLATE });
  });
});
