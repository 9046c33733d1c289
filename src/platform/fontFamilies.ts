// Phones draw a family by the name it was loaded under; with no family named
// they draw the platform's own face.

/** The platform's own face, for text drawn before the app's fonts have settled. */
export const SYSTEM_FACE: string | undefined = undefined;

/** The family value that text styles carry for a loaded family. */
export function withFallback(family: string): string {
  return family;
}
