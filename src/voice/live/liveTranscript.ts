/** Appends one live transcript line, "label: text", after a line feed unless it is the first. */
export function appendLiveLine(lines: string, label: string, text: string): string {
  const line = `${label}: ${text}`;
  return lines ? `${lines}\n${line}` : line;
}
