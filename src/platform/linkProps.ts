/** Props that make a text span a link of the platform; phones need none beyond the press. */
export function linkProps(_url: string): Record<string, unknown> {
  return {};
}
