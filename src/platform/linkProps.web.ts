/**
 * A link span as a real anchor: it takes the keyboard focus, opens with
 * Enter, and offers the browser's own link menu. Pass only web addresses.
 */
export function linkProps(url: string): Record<string, unknown> {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}
