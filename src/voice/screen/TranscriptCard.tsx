/*
 * Draws the card with the current exchange: the user's words on the right, the reply on the left
 * and a notice below. A part without text is left out altogether, and a standing note fills the
 * card when no part is left. The card keeps no state; texts, caret and tint are decided by the
 * caller, and colours and spacing come from the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { VoiceCopy } from '../copy/voiceCopy';
import { StreamingCaret } from './StreamingCaret';

export const TRANSCRIPT_CARD_MAX_WIDTH = 340;

export interface TranscriptCardProps {
  copy: VoiceCopy;
  transcriptText: string;
  replyText: string;
  /**
   * An empty text counts as no notice, just like null.
   */
  notice: string | null;
  /**
   * Has an effect only together with reply text, since the caret is drawn inside the reply's
   * block; before the first words arrive no caret shows.
   */
  caretVisible: boolean;
  /** The colour of the notice line. */
  tint: string;
  /**
   * Set on the card's own texts; the caret is not given it.
   */
  fontFamily: string;
  reducedMotion: boolean;
}

/** The user's words, the reply and the notice line; a note while all three are empty. */
export function TranscriptCard({ copy, transcriptText, replyText, notice, caretVisible, tint, fontFamily, reducedMotion }: TranscriptCardProps) {
  const { colors, type, tokens } = useTheme();
  // The cap on the system's font scaling, shared by the texts here so that they grow alike.
  const scale = tokens.a11y.maxFontScale;
  const label = [type.caption2, { fontFamily, color: colors.textMuted }];
  // Used as one entry of a longer style list below; entries after it win, which is how the user's
  // words get their right alignment.
  const body = [type.callout, { fontFamily, color: colors.text }];
  // Tests the same three values as the blocks below, so the note never stands beside one of them.
  // A text of spaces counts as content.
  const empty = !transcriptText && !replyText && !notice;
  // The reply and the notice are polite live regions: a screen reader that supports these reads
  // their changes after its current speech. The user's own words are not marked, so they are not
  // read back in this way.
  return (
    <View
      testID="voice-transcript-card"
      style={[
        styles.card,
        { backgroundColor: withAlpha(colors.surface, 0.72), borderColor: colors.border, borderRadius: tokens.radius.lg, padding: tokens.space.md, gap: tokens.space.sm },
      ]}
    >
      {transcriptText ? (
        <View testID="voice-transcript-you" style={styles.you}>
          <Text maxFontSizeMultiplier={scale} style={label}>
            {copy.you}
          </Text>
          <Text maxFontSizeMultiplier={scale} style={[body, styles.right]}>
            {transcriptText}
          </Text>
        </View>
      ) : null}
      {replyText ? (
        <View testID="voice-transcript-reply" accessibilityLiveRegion="polite" style={styles.reply}>
          <Text maxFontSizeMultiplier={scale} style={label}>
            {copy.assistant}
          </Text>
          <View style={styles.replyLine}>
            <Text maxFontSizeMultiplier={scale} style={[body, styles.replyText]}>
              {replyText}
            </Text>
            {caretVisible ? <StreamingCaret color={colors.accent} reducedMotion={reducedMotion} /> : null}
          </View>
        </View>
      ) : null}
      {notice ? (
        <Text testID="voice-notice" accessibilityLiveRegion="polite" maxFontSizeMultiplier={scale} style={[type.footnote, { fontFamily, color: tint }]}>
          {notice}
        </Text>
      ) : null}
      {empty ? (
        <Text maxFontSizeMultiplier={scale} style={[type.footnote, { fontFamily, color: colors.textMuted }]}>
          {copy.transcriptNote}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The reply text must be able to shrink: in a row, a long reply would otherwise keep its full
 * width and push the caret out of the card. Aligning the row to its end puts the caret level with
 * the last line of a wrapped reply. The minimum height keeps the card from collapsing around a
 * single short line.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: TRANSCRIPT_CARD_MAX_WIDTH, minHeight: 70, borderWidth: 1 },
  you: { alignItems: 'flex-end', gap: 2 },
  right: { textAlign: 'right' },
  reply: { alignItems: 'flex-start', gap: 2 },
  replyLine: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  replyText: { flexShrink: 1 },
});
