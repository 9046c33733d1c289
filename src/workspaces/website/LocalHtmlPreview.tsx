/*
 * Draws a generated page without a web view: htmlToSections reduces the HTML to sections, and each
 * becomes native text under a fixed heading and hint. Data runs one way, from the html prop to the
 * rendered list. The component keeps no state and reports nothing back, so it can stand as a plain
 * fallback.
 */
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui/useTheme';
import { htmlToSections } from './htmlOutline';

/** The page as a readable outline, where the web view could not start. */
export function LocalHtmlPreview({ html }: { html: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  // Keyed on html alone, so a render caused by a theme change reuses the parsed sections.
  const sections = useMemo(() => htmlToSections(html), [html]);
  // An empty title or body gets no Text element; with no sections at all, the heading and hint
  // still show.
  return (
    <View style={[styles.box, { borderColor: colors.border, borderRadius: tokens.radius.md, padding: tokens.space.md, gap: tokens.space.sm }]}>
      <Text accessibilityRole="header" style={[type.headline, { fontFamily: fonts.display, color: colors.text }]}>
        Preview unavailable
      </Text>
      <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
        A readable outline is shown below. You can still copy or export the page.
      </Text>
      {sections.map((section, index) => (
        <View key={index} style={styles.section}>
          {section.title ? (
            <Text accessibilityRole="header" style={[type.subheadline, styles.title, { fontFamily: fonts.body, color: colors.text }]}>
              {section.title}
            </Text>
          ) : null}
          {section.body ? <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>{section.body}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  section: { gap: 2 },
  title: { fontWeight: '600' },
});
