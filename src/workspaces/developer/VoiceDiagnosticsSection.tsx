/*
 * Shows the voice diagnostics records of a store as a list of cards that follows the store live.
 * VoiceDiagnosticsSection reads the records through useVoiceDiagnostics, draws one summary card
 * over the whole list and then a RecordCard for each of the first SHOWN_RECORDS. Titles, dates and
 * rows come from the helpers in voiceDiagnosticsView. Clearing is left to the caller through
 * onClear, and the section turns to its empty state once the store holds nothing.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { KeyValue } from '../../ui/KeyValue';
import { Notice } from '../../ui/Notice';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { useTheme } from '../../ui/useTheme';
import { useVoiceDiagnostics } from '../../voice/diagnostics/useVoiceDiagnostics';
import type { VoiceDiagnosticRecord, VoiceDiagnosticsStore } from '../../voice/diagnostics/voiceDiagnostics';
import { diagnosticDate, diagnosticsSummary, diagnosticTitle, SHOWN_RECORDS, voiceFields } from './voiceDiagnosticsView';

/**
 * Takes one string, so callers build the whole sentence first instead of passing several text
 * pieces.
 */
function Line({ children }: { children: string }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Text maxFontSizeMultiplier={tokens.a11y.maxFontScale} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
      {children}
    </Text>
  );
}

/** Records never change once written, so a card is formatted once per record. */
const RecordCard = memo(
  function RecordCard({ record }: { record: VoiceDiagnosticRecord }) {
    const { tokens } = useTheme();
    // The comparison below stops renders that come from the parent; this memo covers those started
    // by a hook inside the card, which then reuse the rows already built.
    const rows = useMemo(() => voiceFields(record), [record]);
    return (
      <Card title={diagnosticTitle(record)} right={<Badge label={`#${record.seq}`} />}>
        <Line>{`Captured ${diagnosticDate(record.at)}`}</Line>
        {rows.length > 0 ? (
          <View style={{ gap: tokens.space.sm }}>
            {rows.map((row, index) => (
              <KeyValue key={`${index}-${row.label}`} label={row.label} value={row.value} />
            ))}
          </View>
        ) : null}
      </Card>
    );
  },
  (before, after) => before.record.seq === after.record.seq,
);

export interface VoiceDiagnosticsSectionProps {
  /**
   * Called on a press of Clear, which is disabled while there are no records. The section does not
   * touch the store itself, so the owner must clear the same store that is passed here.
   */
  onClear: () => void;
  store?: VoiceDiagnosticsStore;
}

/** The on-device voice diagnostics, read live, with Clear. */
export function VoiceDiagnosticsSection({ onClear, store }: VoiceDiagnosticsSectionProps) {
  const { tokens } = useTheme();
  const records = useVoiceDiagnostics(store);
  // Relies on the store giving the newest record first, so the front of the list is the newest
  // part. The badge and the summary still use the full list: with 120 records and a limit of 40,
  // the badge says 120 and 40 cards follow.
  const shown = records.slice(0, SHOWN_RECORDS);
  return (
    <View testID="voice-diagnostics" style={[styles.section, { gap: tokens.space.md }]}>
      <SectionTitle
        action={
          <View style={styles.action}>
            <SecondaryButton
              label="Clear"
              tone="warning"
              feedback="none"
              hint="Clears on-device voice timing summaries."
              disabled={records.length === 0}
              onPress={onClear}
            />
          </View>
        }
      >
        Voice diagnostics
      </SectionTitle>
      <Notice tone="muted">
        Privacy-safe capability, realtime and turn summaries from Voice. Transcripts, prompts and audio are never stored here.
      </Notice>
      {records.length === 0 ? (
        <EmptyState
          title="No voice diagnostics yet"
          body="Use Voice, then return here to see timing and capability summaries. Nothing is recorded until a voice session runs."
        />
      ) : (
        <>
          <Card right={<Badge label={`${records.length} RECORDS`} tone="accent" />}>
            <Line>{diagnosticsSummary(records)}</Line>
          </Card>
          {shown.map((record) => (
            <RecordCard key={record.seq} record={record} />
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch' },
  action: { flexShrink: 0 },
});
