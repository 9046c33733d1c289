import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/useTheme';
import { CardText } from './CardText';

export interface SavedEntry {
  /** Unique within the list. */
  id: string;
  title: string;
  detail: string;
  /** The remove button's accessibility label. */
  removeLabel: string;
  onRemove: () => void;
}

/** A saved memory or note: its key, its value below, and a remove button. */
function SavedEntryRow({ title, detail, removeLabel, onRemove }: SavedEntry) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={[styles.row, { borderTopColor: colors.border, paddingTop: tokens.space.sm }]}>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[type.callout, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
          {title}
        </Text>
        <Text numberOfLines={3} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {detail}
        </Text>
      </View>
      <IconButton icon="delete-outline" tone="danger" size={18} label={removeLabel} onPress={onRemove} />
    </View>
  );
}

/** The saved memories or notes in order, or the faint line of an empty list. */
export function SavedEntryList({ entries, emptyText }: { entries: readonly SavedEntry[]; emptyText: string }) {
  if (entries.length === 0) return <CardText kind="faint">{emptyText}</CardText>;
  return (
    <>
      {entries.map((entry) => (
        <SavedEntryRow key={entry.id} {...entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderTopWidth: StyleSheet.hairlineWidth },
  text: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
});
