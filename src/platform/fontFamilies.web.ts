// Browsers draw the next family of the list while a web font loads or when it
// failed; without one they pick their default serif face. Every family ends in
// react-native-web's "System", which stands for the system's sans-serif stack.

export const SYSTEM_FACE: string | undefined = 'System';

export function withFallback(family: string): string {
  return `${family}, System`;
}
