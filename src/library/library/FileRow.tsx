/*
 * Draws one uploaded file as two touch areas side by side: the name with its details, which calls
 * `onRead`, and "Describe", which is there when `describable` is true and calls `onDescribe`. The
 * row keeps no state of its own: the busy flag and the status line come in as props, and both
 * callbacks hand back the same file record. The status line sits under the bordered row, so a
 * message appears beside the file it answers.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from '../../ui/a11y';
import { formatDate } from '../../ui/formatDate';
import { useTheme } from '../../ui/useTheme';
import { StatusNotice } from '../StatusNotice';
import { fileName, friendlyKind, type LibraryFile } from './libraryRecords';

export interface FileRowProps {
  file: LibraryFile;
  /** Shows "Describe" at the right. */
  describable: boolean;
  /**
   * While true, "Describe" is disabled, reports itself busy and shows "…"; reading the file stays
   * possible. The screen passes one shared flag to each row, so notes running for one image hold
   * back the button on the others too.
   */
  imageBusy: boolean;
  /** The status line, when it answers this row. */
  status: string | null;
  onRead(file: LibraryFile): void;
  onDescribe(file: LibraryFile): void;
}

/** An uploaded file: touching it reads its text; an image may also be described. */
export function FileRow({ file, describable, imageBusy, status, onRead, onDescribe }: FileRowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const name = fileName(file);
  // The two Pressables are siblings, not nested, so touching "Describe" does not also read the
  // file.
  return (
    <View style={{ gap: tokens.space.sm }}>
      <View style={[styles.row, { gap: tokens.space.md, borderColor: colors.border, borderRadius: tokens.radius.md, backgroundColor: colors.surface }]}>
        <Pressable
          {...buttonA11y(`Read ${name}`, { hint: 'Shows the text found in this file.' })}
          onPress={() => onRead(file)}
          style={({ pressed }) => [styles.read, { padding: tokens.space.md }, pressed ? styles.pressed : null]}
        >
          <Text numberOfLines={1} style={[type.callout, styles.name, { fontFamily: fonts.body, color: colors.text }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
            {`${friendlyKind(file.mime)} · ${formatDate(file.created_at)}`}
          </Text>
        </Pressable>
        {describable ? (
          <Pressable
            {...buttonA11y(`Describe ${name}`, { hint: 'Shows image notes.', busy: imageBusy, disabled: imageBusy })}
            disabled={imageBusy}
            onPress={() => onDescribe(file)}
            hitSlop={hitSlopFor(32)}
            style={({ pressed }) => [styles.describe, { paddingRight: tokens.space.md }, pressed ? styles.pressed : null]}
          >
            <Text style={[type.headline, { fontFamily: fonts.body, color: imageBusy ? colors.textMuted : colors.primary }]}>
              {imageBusy ? '…' : 'Describe'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <StatusNotice text={status} />
    </View>
  );
}

/**
 * `flex: 1` gives the reading area the width that "Describe" leaves, so a long name is cut to one
 * line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  read: { flex: 1, gap: 2, minHeight: 44 },
  name: { fontWeight: '500' },
  describe: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
