/*
 * Draws a bordered box with a label laid over a text input. The caller owns the text and gets each
 * edit through onChangeText; the field itself remembers only whether it has focus. Focus and text
 * length together place the label, while focus alone sets the border.
 */
import React, { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, type ReturnKeyTypeOptions, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { textFieldA11y } from '../ui/a11y';
import { useTheme } from '../ui/useTheme';

/**
 * The field is controlled: value must follow onChangeText, or typed text will not stay.
 */
export interface FloatingFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Placed after the input in the row. The input takes the remaining width, so this element needs
   * a size of its own.
   */
  right?: ReactNode;
  hint?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The return key's action. */
  onSubmitEditing?: () => void;
  /** What the field holds, for the platform's autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
}

/** A text field whose label rests inside it and floats up on focus or text. */
export function FloatingField({ label, value, onChangeText, secureTextEntry, keyboardType, right, hint, returnKeyType, onSubmitEditing, autoComplete }: FloatingFieldProps) {
  const { colors, fonts, tokens } = useTheme();
  const [focused, setFocused] = useState(false);
  // An empty field at rest has its label at top 17 in size 13.5. Focus moves it to top 8 in size
  // 11, and typing "a" keeps it there after the focus leaves, since the length is 1.
  const floating = focused || value.length > 0;
  // The label ignores touches, so a tap on it reaches the input. It is also given to the input as
  // its accessibility label.
  return (
    <View
      style={[
        styles.box,
        {
          height: tokens.touch.comfortable + 8,
          borderRadius: tokens.radius.lg,
          backgroundColor: colors.surface,
          borderColor: focused ? colors.primary : colors.border,
          borderWidth: focused ? 1.5 : 1,
        },
      ]}
    >
      <Text
        pointerEvents="none"
        numberOfLines={1}
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[
          styles.label,
          { fontFamily: fonts.body },
          floating ? { top: 8, fontSize: 11, color: colors.textMuted } : { top: 17, fontSize: 13.5, color: colors.textFaint },
        ]}
      >
        {label}
      </Text>
      <TextInput
        {...textFieldA11y(label, hint)}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder=" "
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { fontFamily: fonts.body, color: colors.text }]}
      />
      {right}
    </View>
  );
}

/**
 * The input's top padding of 18 keeps typed text below the floated label. The zero outline removes
 * the browser's focus ring on the web, where the box's border shows focus.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  label: { position: 'absolute', left: 16 },
  input: { flex: 1, height: '100%', paddingTop: 18, paddingBottom: 5, paddingHorizontal: 16, fontSize: 14, outlineStyle: 'solid', outlineWidth: 0 },
});
