import React, { memo, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { measureContentHeight, sendOnEnter } from '../../platform/composerInput';
import { LONG_RUN_STYLE } from '../../platform/longRunStyle';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { countRender } from '../countRender';
import { IconTouch } from '../IconTouch';
import { MAX_INPUT_HEIGHT, MIN_INPUT_HEIGHT } from '../useChatState';

export interface ComposerDockProps {
  text: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  hint: string;
  hindi: boolean;
  inputHeight: number;
  onInputHeight: (height: number) => void;
  inputRef: RefObject<TextInput | null>;
  streaming: boolean;
  onSend: () => void;
  width: number;
  keyboardHeight: number;
  /** Before the input: the tools button. */
  leading?: ReactNode;
  /** Between the input and Send: the voice buttons. */
  trailing?: ReactNode;
  /** Above the row: the upload line and the staged attachment's chip. */
  above?: ReactNode;
  /** The dock's size, whenever it changes. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The dock at the foot of the chat: the composer box and the hint under it,
 * riding on the keyboard. It draws again only when its own props change.
 */
export const ComposerDock = memo(function ComposerDock(props: ComposerDockProps) {
  const { colors, fonts, tokens } = useTheme();
  countRender('composer dock');
  const insets = useSafeAreaInsets();
  const canSend = props.text.trim() !== '' && !props.streaming;
  const font = props.hindi ? fonts.hindi : fonts.body;
  const changeText = (text: string) => {
    props.onChangeText(text);
    // Cleared or shortened text shrinks the input back.
    const measured = text === '' ? MIN_INPUT_HEIGHT : measureContentHeight(props.inputRef.current);
    if (measured !== null) props.onInputHeight(measured);
  };
  return (
    <View
      style={[
        styles.dock,
        // Opaque, so that the thread scrolling beneath never shows through the hint.
        { paddingBottom: Math.max(insets.bottom, 8) + 8 + props.keyboardHeight, backgroundColor: colors.background },
      ]}
      pointerEvents="box-none"
      onLayout={props.onLayout}
    >
      <View
        testID="composer-box"
        style={[
          styles.box,
          {
            width: props.width,
            borderRadius: tokens.radius.xl,
            backgroundColor: colors.surfaceElevated,
            borderColor: colors.border,
            shadowColor: colors.shadow,
          },
        ]}
      >
        {props.above}
        <View style={styles.row}>
          {props.leading}
          <TextInput
            ref={props.inputRef}
            accessibilityLabel={props.placeholder}
            placeholder={props.placeholder}
            placeholderTextColor={colors.textFaint}
            value={props.text}
            onChangeText={changeText}
            {...sendOnEnter(props.onSend)}
            multiline
            scrollEnabled={props.inputHeight >= MAX_INPUT_HEIGHT}
            onContentSizeChange={(event) => props.onInputHeight(event.nativeEvent.contentSize.height)}
            selectionColor={colors.primary}
            // Pasted text is laid out before a style could follow it, so the draft always takes the long-run style.
            style={[styles.input, { height: props.inputHeight, fontFamily: font, color: colors.text }, LONG_RUN_STYLE]}
          />
          {props.trailing}
          <IconTouch
            icon="send"
            label="Send message"
            hint={props.streaming ? 'A response is already streaming.' : 'Sends your message.'}
            onPress={props.onSend}
            disabled={!canSend}
            disabledOpacity={1}
            color={colors.primaryContrast}
            background={canSend ? colors.primary : withAlpha(colors.primary, 0.38)}
            size={18}
          />
        </View>
      </View>
      <Text
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[styles.hint, { fontFamily: font, color: colors.textFaint }]}
      >
        {props.hint}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingTop: 8, alignItems: 'center' },
  box: {
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 6,
    shadowOpacity: 1,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: { flex: 1, fontSize: 14, lineHeight: 20, paddingHorizontal: 8, paddingTop: 9, paddingBottom: 9, textAlignVertical: 'top', outlineStyle: 'solid', outlineWidth: 0 },
  hint: { fontSize: 10, lineHeight: 14, marginTop: 7, textAlign: 'center' },
});
