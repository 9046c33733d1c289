// The parse of the text an answer shows: a settled string, or a text that
// grows while the answer streams in. A text that grew since the last parse is
// read only from where that parse ended.
import { appendMarkdown, parseMarkdown, type MarkdownParse } from './markdownBlocks';

/** A text added to at its end, read by what was added after a length. */
export interface GrowingText {
  readonly length: number;
  /** Moves on whenever the text is replaced rather than added to. */
  readonly generation: number;
  /** The whole text, built when read. */
  readonly text: string;
  /** The text after its first `length` characters. */
  addedSince(length: number): string;
}

/** A parse and the text it was made of. */
export interface ShownParse {
  parse: MarkdownParse;
  source: string | GrowingText;
}

/** The parse of `content`, handed the parse of what was shown before. */
export function parseShown(content: string | GrowingText | undefined, previous?: ShownParse): ShownParse {
  if (typeof content === 'string' || content === undefined || content === null) {
    return { parse: parseMarkdown(typeof content === 'string' ? content : '', previous?.parse), source: content ?? '' };
  }
  const last = previous?.source;
  if (previous && typeof last === 'object' && last.generation === content.generation && previous.parse.length <= content.length) {
    return { parse: appendMarkdown(previous.parse, content.addedSince(previous.parse.length), () => content.text), source: content };
  }
  return { parse: parseMarkdown(content.text, previous?.parse), source: content };
}
