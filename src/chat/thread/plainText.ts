/**
 * The words of a markdown answer without its markup: what a row shows, and a
 * screen reader reads, while it is drawn in its cheap form off screen.
 */
export function plainText(markdown: string): string {
  return markdown
    .split('\n')
    .filter((line) => !/^\s*(```|~~~)/.test(line) && !/^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/.test(line))
    .map((line) =>
      line
        .replace(/^\s{0,3}(#{1,6}\s+|>\s?|[-*+]\s+(?=\S)|\d+[.)]\s+)/, '')
        .replace(/^\s*\|(.*)\|\s*$/, (_, cells: string) => cells.trim())
        .replace(/\s*\|\s*/g, '  ')
        .replace(/\*\*([^*]+)\*\*|\*([^*]+)\*|`([^`]+)`/g, (_, bold, italic, code) => bold ?? italic ?? code)
        .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1'),
    )
    .join('\n');
}
