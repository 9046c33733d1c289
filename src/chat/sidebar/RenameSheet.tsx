import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { Sheet } from '../../ui/Sheet';
import { TextField } from '../../ui/TextField';
import { BRAND } from '../../ui/theme';
import { useTheme } from '../../ui/useTheme';

export interface RenameSheetProps {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
  /** The chat's notice, drawn over the sheet (a failed save shows here). */
  notice?: ReactNode;
}

/** The sheet that edits a conversation's title; Save plays no haptic of its own, the save's outcome does. */
export function RenameSheet({ visible, text, onChangeText, onSave, onClose, notice }: RenameSheetProps) {
  const { fonts, type, tokens } = useTheme();
  return (
    <Sheet visible={visible} onClose={onClose} title="Rename conversation" notice={notice}>
      <TextField label="Title" value={text} onChangeText={onChangeText} placeholder="Give this chat a clear title" autoCapitalize="sentences" />
      <Pressable
        {...buttonA11y('Save conversation title')}
        onPress={onSave}
        style={({ pressed }) => [styles.save, { borderRadius: tokens.radius.md, backgroundColor: BRAND.accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[type.headline, { fontFamily: fonts.body, color: BRAND.lightBackground }]}>Save</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  save: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
