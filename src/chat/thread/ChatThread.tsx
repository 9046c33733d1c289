/*
 * Draws the day chip and then one MessageRow per message. Both this component and the rows are
 * memoised, so a new messages array redraws only the rows whose item, language flag or handlers
 * differ by identity. That works only while the caller keeps the objects of unchanged messages and
 * passes the same handlers object.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/useTheme';
import type { ChatMessageItem } from './chatMessages';
import { MessageRow, type MessageRowHandlers } from './MessageRow';

export interface ChatThreadProps {
  messages: readonly ChatMessageItem[];
  /**
   * Shown as it stands, so the caller passes text already worded and formatted for the reader.
   */
  today: string;
  hindi: boolean;
  handlers: MessageRowHandlers;
}

/** The day chip and every row, in order; no windowing. */
export const ChatThread = memo(function ChatThread({ messages, today, hindi, handlers }: ChatThreadProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <View style={styles.thread}>
      <View style={[styles.day, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text
          maxFontSizeMultiplier={tokens.a11y.maxFontScale}
          style={[type.caption2, { fontFamily: hindi ? fonts.hindi : fonts.body, color: colors.textMuted }]}
        >
          {today}
        </Text>
      </View>
      {messages.map((item) => (
        <MessageRow key={item.id} item={item} hindi={hindi} handlers={handlers} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  thread: { gap: 20 },
  day: { alignSelf: 'center', borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 4 },
});
