// The chat composer in the browser: Enter sends and Shift+Enter breaks the
// line, as in any web chat; and the text area is measured by hand, because its
// scroll height never drops below its current height, so it would not shrink.
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData, TextInputProps } from 'react-native';

interface BrowserKey {
  key?: string;
  shiftKey?: boolean;
  isComposing?: boolean;
}

export function sendOnEnter(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent as BrowserKey;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      send();
    },
  };
}

interface TextArea {
  style: { height: string };
  scrollHeight: number;
}

export function measureContentHeight(input: TextInput | null): number | null {
  const area = input as unknown as TextArea | null;
  if (!area || !area.style || typeof area.scrollHeight !== 'number') return null;
  const height = area.style.height;
  area.style.height = '0px';
  const measured = area.scrollHeight;
  area.style.height = height;
  return measured;
}
