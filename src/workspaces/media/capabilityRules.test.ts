/*
 * Pins down how the capability document is read when its fields are missing, of the wrong type or
 * contradictory. Most rows start from one complete entry, change a single thing and state whether
 * the job type may still start. The remaining tables cover the modes offered for a type and the
 * cleaning of text for display.
 */
import { capabilityFor, capabilityStatus, cleanDisplayText, generationModes, hasRealProvider, videoDetail } from './capabilityRules';

const REAL = [{ id: 'studio', real: true }];
/**
 * The defaults pass every check of capabilityStatus for an image job, so a row that overrides one
 * field shows the effect of that field alone. The spread comes last, so an explicit undefined also
 * replaces its default.
 */
const entry = (fields: Record<string, unknown>) => ({ type: 'image.generate', available: true, providers: REAL, ...fields });
/**
 * The video part is real here, so that it cannot be the reason for a refusal in the first table.
 */
const doc = (...jobs: unknown[]) => ({ jobs, video: { real: true } });

describe('capabilityStatus', () => {
  it.each([
    ['no document', undefined, 'image.generate', false],
    ['no entry for the type', doc(entry({})), 'audio.tts', false],
    ['a complete entry', doc(entry({})), 'image.generate', true],
    ['a type compared case included', doc(entry({})), 'Image.Generate', false],
    ['jobs that are not a list', { jobs: { type: 'image.generate' } }, 'image.generate', false],
    ['image.edit, whatever the document says', doc(entry({ type: 'image.edit' })), 'image.edit', false],
    ['image.upscale', doc(entry({ type: 'image.upscale' })), 'image.upscale', false],
    ['a mock-only entry', doc(entry({ mockOnly: true })), 'image.generate', false],
    ['mockOnly that is not exactly true', doc(entry({ mockOnly: 'true' })), 'image.generate', true],
    ['available missing', doc(entry({ available: undefined })), 'image.generate', false],
    ['available as a text', doc(entry({ available: 'true' })), 'image.generate', false],
    ['a provider named mock', doc(entry({ providers: [{ id: '  MoCk \n', real: true }] })), 'image.generate', false],
    ['a real provider without an id', doc(entry({ providers: [{ real: true }] })), 'image.generate', true],
    ['a provider that is not real', doc(entry({ providers: [{ id: 'studio', real: 'yes' }] })), 'image.generate', false],
    ['providers that are not objects', doc(entry({ providers: ['studio', null] })), 'image.generate', false],
    ['providers that are not a list', doc(entry({ providers: { id: 'studio', real: true } })), 'image.generate', false],
    ['only the first of two entries', doc(entry({ available: false }), entry({})), 'image.generate', false],
    ['entries that are not objects skipped', doc(null, 'image.generate', entry({})), 'image.generate', true],
  ])('%s: enabled %p', (_what, document, type, enabled) => {
    // The whole object is compared because the type must come back exactly as it was asked for,
    // "Image.Generate" included.
    expect(capabilityStatus(document, type as string)).toEqual({ type, enabled });
  });

  // A complete entry, so the rows below differ in the video object alone.
  const video = entry({ type: 'video.text2video' });
  // The two flags are read differently: real must be exactly true to enable, while enabled must be
  // exactly false to disable. The text "false" therefore leaves the type enabled.
  it.each([
    ['no video object', { jobs: [video] }, false],
    ['video that is not an object', { jobs: [video], video: true }, false],
    ['real as a text', { jobs: [video], video: { real: 'true' } }, false],
    ['enabled false', { jobs: [video], video: { real: true, enabled: false } }, false],
    ['real and enabled missing', { jobs: [video], video: { real: true } }, true],
    ['enabled as a text', { jobs: [video], video: { real: true, enabled: 'false' } }, true],
  ])('a video entry with %s: enabled %p', (_what, document, enabled) => {
    expect(capabilityStatus(document, 'video.text2video').enabled).toBe(enabled);
  });

  it('reads the parts on their own', () => {
    expect(capabilityFor(undefined, 'image.generate')).toBeUndefined();
    expect(videoDetail({ video: [1] })).toEqual({});
    // One real provider is enough; a mock listed beside it does not spoil the entry.
    expect(hasRealProvider({ providers: [{ id: 'mock', real: true }, { id: 'x', real: true }] })).toBe(true);
  });
});

describe('generationModes', () => {
  // Known modes keep the order of the entry. The fallback comes in when no known mode is left, and
  // "HD" is not known because the case counts.
  it.each([
    ['no document', undefined, ['preview', 'standard', 'hd']],
    ['modes that are not a list', doc(entry({ modes: 'hd' })), ['preview', 'standard', 'hd']],
    ['only unknown modes', doc(entry({ modes: ['ultra', 'HD'] })), ['preview', 'standard', 'hd']],
    ['cinematic, an unknown mode and hd', doc(entry({ modes: ['cinematic', 'ultra', 'hd'] })), ['cinematic', 'hd']],
    ['a mode listed twice', doc(entry({ modes: ['hd', 'preview', 'hd'] })), ['hd', 'preview']],
    ['the first entry only', doc(entry({ modes: ['preview'] }), entry({ modes: ['hd'] })), ['preview']],
  ])('%s gives %p', (_what, document, modes) => {
    expect(generationModes(document, 'image.generate')).toEqual(modes);
  });
});

describe('cleanDisplayText', () => {
  // The steps run in order: control characters become spaces, runs of white space shrink to one,
  // the ends are trimmed and the text is cut last. That is why "ab cd" cut to 3 keeps its trailing
  // space.
  it.each([
    [undefined, undefined, ''],
    [null, undefined, ''],
    [42, undefined, '42'],
    ['a\u0007b', undefined, 'a b'],
    [' \n\t \r\n ', undefined, ''],
    ['  one\u00a0\u2003two\u3000\ufeffthree\u007f ', undefined, 'one two three'],
    ['ab cd', 3, 'ab '],
    ['x'.repeat(400), undefined, 'x'.repeat(300)],
  ])('%p with the maximum %p gives %p', (value, max, text) => {
    expect(cleanDisplayText(value, max)).toBe(text);
  });
});
