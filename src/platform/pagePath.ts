/** The path of the web page the app was loaded from; native apps have none. */
export function pagePath(): string | undefined {
  return undefined;
}
