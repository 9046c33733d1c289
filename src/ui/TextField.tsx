/*
 * Renders a labelled text input whose text belongs to the caller, while the field itself remembers
 * only whether it has focus. The border is drawn on a shell around the input, so an element passed
 * as `right` sits inside the same frame. Keyboard behaviour is worked out from the props:
 * capitalisation by `capitalizationFor`, and correction from `autoCorrect` and `monospace`.
 */
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { textFieldA11y } from './a11y';
import { useTheme } from './useTheme';

export type AutoCapitalize = NonNullable<TextInputProps['autoCapitalize']>;

export interface TextFieldProps {
  label: string;
  /**
   * The input is controlled: typed text stays only if the caller puts the value from
   * `onChangeText` back here.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  autoCapitalize?: AutoCapitalize;
  right?: ReactNode;
  /**
   * An empty or missing hint falls back to the placeholder for accessibility.
   */
  hint?: string;
  /**
   * Blocks editing and dims the shell with its contents, but not the label above it.
   */
  disabled?: boolean;
  /** The longest text the input takes. */
  maxLength?: number;
  /** Automatic correction; off for a monospace field unless asked for, else on. */
  autoCorrect?: boolean;
  /** Code and commands: the monospace font, no automatic corrections. */
  monospace?: boolean;
  /** The input's own height bounds; a multi-line input grows between them. */
  minHeight?: number;
  /**
   * Left out, it sets no upper bound; a missing `minHeight` becomes 96 for a multi-line input and
   * 52 for a single line.
   */
  maxHeight?: number;
  /** Keeps the label for screen readers only, where a heading above already names the field. */
  labelHidden?: boolean;
}

/** The caller's capitalisation, else none for addresses and sentences otherwise. */
export function capitalizationFor(keyboardType?: KeyboardTypeOptions, autoCapitalize?: AutoCapitalize): AutoCapitalize {
  if (autoCapitalize) return autoCapitalize;
  // Addresses are case-sensitive in part or typed in lower case by custom, so a capital first
  // letter would get in the way.
  return keyboardType === 'email-address' || keyboardType === 'url' ? 'none' : 'sentences';
}

export function TextField({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  keyboardType,
  multiline = false,
  autoCapitalize,
  right,
  hint,
  disabled,
  maxLength,
  autoCorrect,
  monospace = false,
  minHeight,
  maxHeight,
  labelHidden = false,
}: TextFieldProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Turns the border to the primary colour and thickens it from 1 to 1.5.
  const [focused, setFocused] = useState(false);
  // An explicit `autoCorrect` wins, even `true` on a monospace field. Otherwise monospace gives
  // false, and a plain field gives undefined, which leaves the platform's default in place. The
  // result drives both correction and spell checking, so code is neither changed nor underlined.
  const corrects = autoCorrect ?? (monospace ? false : undefined);
  return (
    <View style={styles.field}>
      {labelHidden ? null : (
        <Text numberOfLines={2} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {label}
        </Text>
      )}
      <View
        style={[
          styles.shell,
          {
            borderRadius: tokens.radius.md,
            backgroundColor: colors.inputBackground,
            borderColor: focused ? colors.primary : colors.border,
            borderWidth: focused ? 1.5 : 1,
            opacity: disabled ? 0.72 : 1,
          },
        ]}
      >
        <TextInput
          {...textFieldA11y(label, hint || placeholder, disabled)}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textFaint}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          multiline={multiline}
          autoCapitalize={capitalizationFor(keyboardType, autoCapitalize)}
          autoCorrect={corrects}
          spellCheck={corrects}
          editable={!disabled}
          maxLength={maxLength}
          selectionColor={colors.primary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            type.body,
            styles.input,
            {
              fontFamily: monospace ? fonts.mono : fonts.body,
              ...(monospace ? { fontSize: type.footnote.fontSize, lineHeight: 20 } : null),
              color: colors.text,
              minHeight: minHeight ?? (multiline ? 96 : 52),
              maxHeight,
              textAlignVertical: multiline ? 'top' : 'center',
            },
          ]}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink on the web, so that `right` is not pushed out of the shell.
 * The zero-width outline removes the browser's own focus ring, as the shell's border already shows
 * focus.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  shell: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, paddingHorizontal: 14, paddingVertical: 12, outlineStyle: 'solid', outlineWidth: 0 },
  right: { paddingRight: 6 },
});
