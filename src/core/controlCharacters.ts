// Control characters in typed text: kept out of what is sent.

/** Control characters other than tab, line feed and carriage return. */
const CONTROL_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** Every C0 control, DEL, and the bidirectional embeddings, overrides and isolates. */
const NAME_CONTROLS = /[\u0000-\u001F\u007F\u202A-\u202E\u2066-\u2069]/g;

/** The same, tab and line breaks excepted. */
const TEXT_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/g;

/** Every control character (tab and line breaks excepted) as a space. */
export function replaceControls(text: string): string {
  return text.replace(CONTROL_CHARS, ' ');
}

/** A one-line name as typed, without control codes: none of them can reorder or hide what is shown. */
export function withoutControls(text: string): string {
  return text.replace(NAME_CONTROLS, '');
}

/** A text of several lines as typed (a goal, a prompt), without control codes; tab and line breaks stay. */
export function textWithoutControls(text: string): string {
  return text.replace(TEXT_CONTROLS, '');
}
