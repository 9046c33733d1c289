// Token colouring of code blocks. The same rules serve every language.

const KEYWORDS = [
  'const', 'let', 'var', 'function', 'return', 'if', 'else', 'for', 'while', 'class', 'import', 'from',
  'export', 'async', 'await', 'try', 'catch', 'new', 'def', 'lambda', 'public', 'private', 'interface',
  'type', 'struct', 'SELECT', 'FROM', 'WHERE', 'JOIN', 'INSERT', 'UPDATE', 'DELETE',
];
const KEYWORD_SET = new Set(KEYWORDS);

const COMMENT = String.raw`\/\/[^\n]*|#[^\n]*|\/\*[\s\S]*?\*\/`;
const STRING = [
  String.raw`"(?:\\[\s\S]|[^"\\])*"`,
  String.raw`'(?:\\[\s\S]|[^'\\])*'`,
  String.raw`\`(?:\\[\s\S]|[^\`\\])*\``,
].join('|');
const KEYWORD = String.raw`\b(?:${KEYWORDS.join('|')})\b`;
const NUMBER = String.raw`\b\d+(?:\.\d+)?\b`;

/**
 * Comments ("//" or "#" to the end of the line, "/* … *\/"), quoted strings
 * with backslash escapes, keywords as whole words, numbers as whole words; tried
 * in this order where several start at the same place. `codeTokens` finds the
 * same tokens in one pass, without re-reading the rest of the text for every
 * quote that is never closed.
 */
export const CODE_TOKEN_PATTERN = new RegExp(`(${COMMENT})|(${STRING})|(${KEYWORD})|(${NUMBER})`, 'g');

export type CodeTokenKind = 'plain' | 'comment' | 'string' | 'keyword' | 'number';

export interface CodeToken {
  kind: CodeTokenKind;
  text: string;
}

export interface CodePalette {
  text: string;
  textFaint: string;
  success: string;
  warning: string;
  primary: string;
}

export interface CodeSpan {
  text: string;
  color: string;
  semibold: boolean;
}

const LF = 10;
const HASH = 35;
const SLASH = 47;
const STAR = 42;
const BACKSLASH = 92;
const DOT = 46;
const QUOTES = [34, 39, 96]; // " ' `

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** ASCII letters, digits and the underscore, as the pattern's word boundaries read them. */
function isWord(c: number): boolean {
  return isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function lineEnd(code: string, from: number): number {
  const lf = code.indexOf('\n', from);
  return lf === -1 ? code.length : lf;
}

export interface CodeScan {
  /** The tokens from the start of the scan to the end of the text. */
  tokens: CodeToken[];
  /**
   * A line start at or after the scan's start from which a scan of this text
   * with more text appended gives the tokens that a scan from the very start
   * would: no token is open there, no opener before it went unclosed, and it
   * lies at or before the start of the last line.
   */
  checkpoint: number;
}

/**
 * Scans code from `from`: 0, or a checkpoint of an earlier scan of a text of
 * which this one is a continuation. The tokens are those that a scan from the
 * start would give from there on; the text between tokens is plain.
 */
export function scanCode(code: string, from = 0): CodeScan {
  const tokens: CodeToken[] = [];
  const n = code.length;
  const lastLineStart = code.lastIndexOf('\n') + 1;
  // Once an opener finds no close, no later opener of its kind can.
  let blockCommentOpen = true;
  const quoteOpen = [true, true, true];
  let failed = false;
  let checkpoint = from;
  let plainFrom = from;
  let pos = from;

  const push = (end: number, kind: CodeTokenKind) => {
    if (pos > plainFrom) tokens.push({ kind: 'plain', text: code.slice(plainFrom, pos) });
    tokens.push({ kind, text: code.slice(pos, end) });
    pos = end;
    plainFrom = end;
  };

  while (pos < n) {
    if (!failed && pos <= lastLineStart && (pos === 0 || code.charCodeAt(pos - 1) === LF)) checkpoint = pos;
    const c = code.charCodeAt(pos);
    if (c === HASH || (c === SLASH && code.charCodeAt(pos + 1) === SLASH)) {
      push(lineEnd(code, pos), 'comment');
      continue;
    }
    if (c === SLASH && code.charCodeAt(pos + 1) === STAR && blockCommentOpen) {
      const close = code.indexOf('*/', pos + 2);
      if (close !== -1) {
        push(close + 2, 'comment');
        continue;
      }
      blockCommentOpen = false;
      failed = true;
    }
    const quote = QUOTES.indexOf(c);
    if (quote !== -1 && quoteOpen[quote]) {
      let i = pos + 1;
      while (i < n) {
        const d = code.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === c) break;
        else i++;
      }
      if (i < n) {
        push(i + 1, 'string');
        continue;
      }
      quoteOpen[quote] = false;
      failed = true;
    }
    if (isWord(c) && (pos === 0 || !isWord(code.charCodeAt(pos - 1)))) {
      let end = pos + 1;
      while (end < n && isWord(code.charCodeAt(end))) end++;
      if (isDigit(c)) {
        let digits = pos + 1;
        while (digits < n && isDigit(code.charCodeAt(digits))) digits++;
        if (digits === end) {
          let number = end;
          if (code.charCodeAt(end) === DOT && isDigit(code.charCodeAt(end + 1))) {
            let fraction = end + 2;
            while (fraction < n && isDigit(code.charCodeAt(fraction))) fraction++;
            if (fraction === n || !isWord(code.charCodeAt(fraction))) number = fraction;
          }
          push(number, 'number');
          continue;
        }
      } else if (end - pos <= 9 && KEYWORD_SET.has(code.slice(pos, end))) {
        push(end, 'keyword');
        continue;
      }
      pos = end;
      continue;
    }
    pos++;
  }
  if (!failed && n === lastLineStart) checkpoint = n;
  if (n > plainFrom) tokens.push({ kind: 'plain', text: code.slice(plainFrom) });
  return { tokens, checkpoint };
}

/** A code text to its tokens; the text between tokens is plain. */
export function codeTokens(code: string): CodeToken[] {
  return scanCode(code).tokens;
}

/** The colour and weight of a token kind. */
export function codeColor(kind: CodeTokenKind, palette: CodePalette): { color: string; semibold: boolean } {
  switch (kind) {
    case 'comment':
      return { color: palette.textFaint, semibold: false };
    case 'string':
      return { color: palette.success, semibold: false };
    case 'number':
      return { color: palette.warning, semibold: false };
    case 'keyword':
      return { color: palette.primary, semibold: true };
    default:
      return { color: palette.text, semibold: false };
  }
}

/** A code text and the palette to coloured spans. */
export function highlightedCode(code: string, palette: CodePalette): CodeSpan[] {
  return codeTokens(code).map(({ kind, text }) => ({ text, ...codeColor(kind, palette) }));
}
