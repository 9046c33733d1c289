/** The path of the web page the app was loaded from. */
export function pagePath(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.pathname : undefined;
}
