// Above the composer row: the upload line while a pick runs, and the staged
// attachment's chip with its preview and remove buttons.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { ComposerAttachment } from './attachmentBlock';
import { IconTouch } from '../IconTouch';

/**
 * The two states are independent: with uploading true and an attachment set, the upload line is
 * drawn above the chip.
 */
export interface ComposerAttachmentLineProps {
  uploading: boolean;
  attachment: ComposerAttachment | null;
  /**
   * Fires for a press on the icon or the name, not on the close button.
   */
  onPreview(): void;
  /**
   * Only reports the press; the chip stays until the parent passes a null attachment.
   */
  onRemove(): void;
}

/**
 * The preview area and the close button are siblings inside the chip, not nested, so a press on
 * one does not trigger the other. The preview label is fixed, and the file name goes into the hint
 * so that a screen reader can still tell which file is staged.
 */
export function ComposerAttachmentLine({ uploading, attachment, onPreview, onRemove }: ComposerAttachmentLineProps) {
  const { colors, fonts, type, tokens } = useTheme();
  // Null rather than an empty stack, whose top padding would still take up room.
  if (!uploading && !attachment) return null;
  return (
    <View style={styles.stack}>
      {uploading ? (
        <View style={styles.upload} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={colors.accent} />
          <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
            Uploading…
          </Text>
        </View>
      ) : null}
      {attachment ? (
        <View style={[styles.chip, { borderRadius: tokens.radius.pill, backgroundColor: withAlpha(colors.accent, 0.1), borderColor: withAlpha(colors.accent, 0.22) }]}>
          <Pressable {...buttonA11y('Preview attachment', { hint: attachment.name })} onPress={onPreview} style={styles.chipBody}>
            <Icon name="file-outline" size={16} color={colors.accent} />
            <Text numberOfLines={1} style={[type.footnote, styles.name, { fontFamily: fonts.body, color: colors.text }]}>
              {attachment.name}
            </Text>
          </Pressable>
          <IconTouch icon="close" label="Remove attachment" onPress={onRemove} color={colors.textMuted} size={16} small />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Chip, body and name work together on long file names: the chip stops at the full width, the body
 * and the name may shrink, and the one-line text is cut short, which leaves the close button its
 * full size.
 */
const styles = StyleSheet.create({
  stack: { gap: 6, paddingHorizontal: 4, paddingTop: 2 },
  upload: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%', borderWidth: 1, paddingLeft: 10 },
  chipBody: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, paddingVertical: 6 },
  name: { flexShrink: 1, fontWeight: '600' },
});
