// The spans inside one line of rendered text: bold, italic, inline code, links.

/**
 * The four span shapes, tried in this order where several start at the same
 * place: **bold**, *italic*, `code`, [label](target). Spans do not nest.
 * `inlineSpans` finds the same spans as this pattern without its quadratic
 * back-tracking over runs of unclosed brackets.
 */
export const INLINE_PATTERN = /\*\*([^*]+)\*\*|\*([^*]+)\*|`([^`]+)`|\[([^\]]+)\]\(([^)]+)\)/g;

const WEB_TARGET = /^https?:\/\//i;
const STAR = 42;
const BACKTICK = 96;
const OPEN_BRACKET = 91;
const OPEN_PAREN = 40;

export type InlineSpan =
  | { kind: 'plain' | 'bold' | 'italic' | 'code'; text: string }
  | { kind: 'link'; text: string; target: string; opens: boolean };

/** Whether a link target is a web address that may be opened: http or https, any case. */
export function opensAsWebLink(target: string): boolean {
  return WEB_TARGET.test(target);
}

/** The next index of a character at or after a position, reusing the last answer. */
class NextIndex {
  private asked = -1;
  private at = -1;

  constructor(
    private readonly text: string,
    private readonly char: string,
  ) {}

  from(from: number): number {
    const known = this.asked !== -1 && from >= this.asked && (this.at === -1 || this.at >= from);
    if (!known) {
      this.asked = from;
      this.at = this.text.indexOf(this.char, from);
    }
    return this.at;
  }
}

/** A line's text to its spans; the text between spans is plain. */
export function inlineSpans(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  const stars = new NextIndex(text, '*');
  const ticks = new NextIndex(text, '`');
  const closeBrackets = new NextIndex(text, ']');
  const closeParens = new NextIndex(text, ')');
  const n = text.length;
  let plainFrom = 0;
  let pos = 0;

  const push = (end: number, span: InlineSpan) => {
    if (pos > plainFrom) spans.push({ kind: 'plain', text: text.slice(plainFrom, pos) });
    spans.push(span);
    pos = end;
    plainFrom = end;
  };

  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === STAR) {
      if (text.charCodeAt(pos + 1) === STAR) {
        const close = stars.from(pos + 2);
        if (close > pos + 2 && text.charCodeAt(close + 1) === STAR) {
          push(close + 2, { kind: 'bold', text: text.slice(pos + 2, close) });
          continue;
        }
      } else {
        const close = stars.from(pos + 1);
        if (close > pos + 1) {
          push(close + 1, { kind: 'italic', text: text.slice(pos + 1, close) });
          continue;
        }
      }
    } else if (c === BACKTICK) {
      const close = ticks.from(pos + 1);
      if (close > pos + 1) {
        push(close + 1, { kind: 'code', text: text.slice(pos + 1, close) });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      const labelEnd = closeBrackets.from(pos + 1);
      if (labelEnd > pos + 1 && text.charCodeAt(labelEnd + 1) === OPEN_PAREN) {
        const targetEnd = closeParens.from(labelEnd + 2);
        if (targetEnd > labelEnd + 2) {
          const target = text.slice(labelEnd + 2, targetEnd);
          push(targetEnd + 1, { kind: 'link', text: text.slice(pos + 1, labelEnd), target, opens: opensAsWebLink(target) });
          continue;
        }
      }
    }
    pos++;
  }
  if (n > plainFrom) spans.push({ kind: 'plain', text: text.slice(plainFrom) });
  return spans;
}
