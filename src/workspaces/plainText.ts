// Text the user typed, as it is sent: names, goals and prompts are shown as
// typed but never as control codes.

/** Control characters other than tab, line feed and carriage return. */
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;
/** The bidirectional embeddings, overrides and isolates, which can make a text read other than it is. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without control characters (tab and line breaks kept) and without bidirectional controls. */
export function plainText(text: string): string {
  return text.replace(CONTROL_CHARS, '').replace(BIDI_CONTROLS, '');
}
