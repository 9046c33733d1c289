// The chat composer's platform differences. On phones the return key inserts
// a line break and the input reports its own content height.
import type { TextInput, TextInputProps } from 'react-native';

/** Props that make Enter send; none on phones. */
export function sendOnEnter(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}

/** The height of the input's text, when the platform has to be asked for it; null where it reports it itself. */
export function measureContentHeight(_input: TextInput | null): number | null {
  return null;
}
