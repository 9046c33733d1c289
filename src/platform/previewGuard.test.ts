/*
 * Checks where withPreviewGuard inserts its script element in a document, comparing whole strings
 * so that the text around the element must stay unchanged, and that both script texts can be
 * placed inline.
 */
import { PREVIEW_ANCHOR_SCRIPT, PREVIEW_GUARD_SCRIPT, withPreviewGuard } from './previewGuard';

const GUARD = `<script>${PREVIEW_GUARD_SCRIPT}</script>`;

describe('the preview guard in a document', () => {
  it.each([
    ['after a leading doctype, keeping the standards mode', '<!doctype html>\n<html><head></head></html>', `<!doctype html>${GUARD}\n<html><head></head></html>`],
    ['after a doctype in any case behind white space', ' \n<!DOCTYPE html><p>x</p>', ` \n<!DOCTYPE html>${GUARD}<p>x</p>`],
    ['in front of a page that opens with its own script', '<script>go()</script><!doctype html>', `${GUARD}<script>go()</script><!doctype html>`],
    ['in front of a comment, whatever it holds', '<!-- <!doctype html> --><script>go()</script>', `${GUARD}<!-- <!doctype html> --><script>go()</script>`],
    ['alone in an empty document', '', GUARD],
  ])('goes %s', (_case, document, guarded) => {
    expect(withPreviewGuard(document)).toBe(guarded);
  });

  it('takes a script of the preview’s own into the same first element', () => {
    expect(withPreviewGuard('<p>x</p>', 'own();')).toBe(`<script>${PREVIEW_GUARD_SCRIPT}\nown();</script><p>x</p>`);
  });

  it.each([
    ['guard', PREVIEW_GUARD_SCRIPT],
    ['anchor script', PREVIEW_ANCHOR_SCRIPT],
  ])('has a %s that parses and closes its element only at its end', (_name, script) => {
    // The HTML parser ends a script element at the first such sequence, even inside a JavaScript
    // string or comment, and the rest would show up as page text.
    expect(script).not.toMatch(/<\/script/i);
    // The Function constructor compiles the text without running it, so a syntax error throws here
    // while no window is needed.
    expect(() => new Function(script)).not.toThrow();
  });
});
