/*
 * Tests the browser side of the composer with plain objects in place of real events and elements.
 * Key presses carry just the fields that decide whether Enter sends, and the text area imitates
 * how a browser reports its scroll height.
 */
import type { NativeSyntheticEvent, TextInput, TextInputKeyPressEventData } from 'react-native';

import { measureContentHeight, sendOnEnter } from './composerInput.web';

function keyPress(key: string, extra: { shiftKey?: boolean; isComposing?: boolean } = {}) {
  const preventDefault = jest.fn();
  const event = { nativeEvent: { key, ...extra }, preventDefault } as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>;
  return { event, preventDefault };
}

describe('sendOnEnter in the browser', () => {
  it.each([
    ['Enter', {}, true],
    ['Enter', { shiftKey: true }, false],
    ['Enter', { isComposing: true }, false],
    ['a', {}, false],
    ['Tab', {}, false],
  ])('%s %j sends: %s', (key, extra, sends) => {
    const send = jest.fn();
    const { event, preventDefault } = keyPress(key, extra);
    // The handler is optional in the returned type, hence the optional call; if it were missing,
    // the sending case would fail on its count.
    sendOnEnter(send).onKeyPress?.(event);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Only a sending Enter is kept from inserting its line break.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

describe('measureContentHeight in the browser', () => {
  // A text area as browsers report it: its scroll height never drops below its own height.
  function textArea(contentHeight: number, height: string) {
    const area = {
      style: { height },
      // Computed on each read from the current style: at "104px" a text of 38 reports 104, while a
      // height that is no number, such as "auto", counts as 0 and gives 38.
      get scrollHeight() {
        return Math.max(contentHeight, Number.parseFloat(this.style.height) || 0);
      },
    };
    return area;
  }

  it('gives the height of the text itself and leaves the area as it was', () => {
    const area = textArea(38, '104px');
    expect(area.scrollHeight).toBe(104);
    // Getting 38 takes a change of the style height during measuring, so the next check makes sure
    // the old height is put back.
    expect(measureContentHeight(area as unknown as TextInput)).toBe(38);
    expect(area.style.height).toBe('104px');
  });

  it('gives null without an element to measure', () => {
    expect(measureContentHeight(null)).toBeNull();
    expect(measureContentHeight({} as TextInput)).toBeNull();
  });
});
