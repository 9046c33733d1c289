/*
 * Draws one conversation of the history list: a wide touch that opens it, beside four icon touches
 * that rename, export, archive or delete it. The row holds no data of its own. The conversation,
 * its preview and its time text come in as props, and each touch hands that same conversation
 * object back through `actions`, so what happens next is decided by the owner of those callbacks.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { haptic } from '../../ui/haptic';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import type { HistoryConversation } from './historyApi';
import type { HistoryRowActions } from './useHistoryScreen';

/**
 * Side of the square icon touch in points. `TOUCH_SLOP` is worked out from it: 30 + 7 + 7 = 44
 * high, so change the two together. Sideways, 2 from each of two neighbours just fills the gap of
 * 4 between them.
 */
const TOUCH = 30;
// Brings the 30-point touch up to 44 high; sideways the icons sit too close to widen.
const TOUCH_SLOP = { top: 7, bottom: 7, left: 2, right: 2 };

/** The row's small icon button: it plays a tap, then runs its action. */
function HistoryIconTouch({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      {...buttonA11y(label)}
      hitSlop={TOUCH_SLOP}
      onPress={() => {
        haptic.tap();
        onPress();
      }}
      style={({ pressed }) => [styles.touch, pressed ? styles.pressed : null]}
    >
      <Icon name={icon} size={17} color={color} />
    </Pressable>
  );
}

export interface HistoryRowProps {
  conversation: HistoryConversation;
  /** The preview line, or null while previews are off. */
  preview: string | null;
  /**
   * An empty string, which `formatTime` gives for an undated conversation, leaves the time line
   * out.
   */
  timeLabel: string;
  actions: HistoryRowActions;
}

/**
 * `memo` compares the props by identity, so `conversation` and `actions` have to stay the same
 * objects between renders for an unchanged row to be skipped.
 */
export const HistoryRow = memo(function HistoryRow({ conversation, preview, timeLabel, actions }: HistoryRowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // `||` also catches an empty title. The fallback serves as the accessible name of the open touch
  // too, so that touch is not left nameless.
  const shown = conversation.title || 'Untitled conversation';
  return (
    <View testID="history-row" style={[styles.row, { gap: tokens.space.sm, borderBottomColor: colors.border }]}>
      <Pressable
        {...buttonA11y(shown)}
        onPress={() => actions.open(conversation)}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        <Text numberOfLines={1} style={[type.callout, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
          {shown}
        </Text>
        {preview ? (
          <Text numberOfLines={2} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
            {preview}
          </Text>
        ) : null}
        {timeLabel ? (
          <Text numberOfLines={1} style={[type.caption2, { fontFamily: fonts.body, color: colors.textFaint }]}>
            {timeLabel}
          </Text>
        ) : null}
      </Pressable>
      <View style={styles.icons}>
        <HistoryIconTouch icon="pencil-outline" label="Rename conversation" color={colors.textMuted} onPress={() => actions.rename(conversation)} />
        <HistoryIconTouch
          icon="download-outline"
          label="Export conversation"
          color={colors.textMuted}
          onPress={() => void actions.exportConversation(conversation)}
        />
        <HistoryIconTouch icon="archive-outline" label="Archive conversation" color={colors.textMuted} onPress={() => void actions.archive(conversation)} />
        <HistoryIconTouch icon="trash-can-outline" label="Delete conversation" color={colors.textFaint} onPress={() => void actions.remove(conversation)} />
      </View>
    </View>
  );
});

/**
 * `main` takes the width that the icons leave. These do not shrink, and need 4 × 30 + 3 × 4 = 132
 * points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  main: { flex: 1, gap: 3, minHeight: 44, justifyContent: 'center' },
  title: { fontWeight: '600' },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  touch: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
