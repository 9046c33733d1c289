/** The origin of the page the app was loaded from; native apps have none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
