import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { MarkdownText } from '../chat/markdown/MarkdownText';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/useTheme';

/** A studio's full reply, rendered as markdown in its own scroll area; the note until there is one. */
export function StudioResponseCard({ text, emptyNote }: { text: string; emptyNote: string }) {
  const { colors, fonts, type } = useTheme();
  return (
    <Card right={text ? <Badge label="READY" tone="success" /> : <Badge label="NOTHING YET" tone="muted" />}>
      {text ? (
        <ScrollView nestedScrollEnabled style={styles.response}>
          <MarkdownText content={text} />
        </ScrollView>
      ) : (
        <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>{emptyNote}</Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  response: { maxHeight: 340 },
});
