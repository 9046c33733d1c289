// Takes the code out of a model reply: the first fenced block tagged for the
// language, else the first fenced block at all.
import { fencedBlocks } from '../fencedBlocks';

export { CODE_FENCE_PATTERN } from '../fencedBlocks';

/** Fence tags accepted for a language besides its id; other ids accept only themselves. */
export const CODE_BLOCK_ALIASES: Readonly<Record<string, readonly string[]>> = {
  javascript: ['javascript', 'js', 'jsx', 'node'],
  typescript: ['typescript', 'ts', 'tsx'],
  python: ['python', 'py'],
  html: ['html', 'htm'],
  css: ['css'],
  java: ['java'],
  sql: ['sql'],
  cpp: ['cpp', 'c++', 'cc'],
  csharp: ['csharp', 'c#', 'cs'],
  bash: ['bash', 'sh', 'shell'],
};

/** The trimmed code of the reply's best block for the language, or null when it holds none. */
export function extractCodeBlock(reply: string, languageId: string): string | null {
  const blocks = fencedBlocks(reply)
    .map((block) => ({ tag: block.tag, code: block.body.trim() }))
    .filter((block) => block.code !== '');
  if (blocks.length === 0) return null;
  const aliases = Object.prototype.hasOwnProperty.call(CODE_BLOCK_ALIASES, languageId) ? CODE_BLOCK_ALIASES[languageId] : [];
  const accepted = new Set([languageId, ...aliases]);
  return (blocks.find((block) => accepted.has(block.tag)) ?? blocks[0]).code;
}
