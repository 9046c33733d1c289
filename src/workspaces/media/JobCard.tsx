/*
 * Draws one media job as a card: its prompt, progress, result actions and the job actions its
 * status allows. The card holds no state; each press hands the job back through the handlers given
 * by the parent. What appears is derived on each render from the job's status, error and output
 * path.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MediaJob } from '../../core/records';
import { Card } from '../../ui/Card';
import { formatDate } from '../../ui/formatDate';
import { Notice } from '../../ui/Notice';
import { ProgressBar } from '../../ui/ProgressBar';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { StatusBadge } from '../../ui/StatusBadge';
import { useTheme } from '../../ui/useTheme';
import { parseStudioAssetPath } from './assetPath';
import { isActive, isRetryable, isTerminal, jobLabel, modeLabel, progressText } from './studioCatalog';
import type { AssetAction } from './useMediaStudio';

/** The card actions; one identity for the screen's life, so an unchanged card is not redrawn. */
export interface JobCardHandlers {
  cancel(job: MediaJob): void;
  retry(job: MediaJob): void;
  refresh(job: MediaJob): void;
  remove(job: MediaJob): void;
  asset(job: MediaJob, action: AssetAction): void;
}

export interface JobCardProps {
  job: MediaJob;
  /**
   * Affects only the three result buttons, which turn to "Working…" and are disabled together; the
   * job actions below them ignore it.
   */
  busy: boolean;
  handlers: JobCardHandlers;
}

/**
 * Any other status gives undefined, so queued or running jobs pass no tone to the card.
 */
function cardTone(status: string) {
  if (status === 'done') return 'success' as const;
  if (status === 'failed') return 'danger' as const;
  return undefined;
}

function JobCardView({ job, busy, handlers }: JobCardProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const label = jobLabel(job.type);
  const output = typeof job.outputPath === 'string' && job.outputPath !== '' ? job.outputPath : null;
  // Null has two causes that the markup tells apart through `output`: with no path nothing is
  // said, while a path that does not parse shows the "not available on your device" line in place
  // of the buttons.
  const asset = output === null ? null : parseStudioAssetPath(output);
  const small = [type.caption1, { fontFamily: fonts.body, color: colors.textMuted }];
  const assetButton = (action: AssetAction, text: string, hint: string) => (
    <SecondaryButton
      label={busy ? 'Working…' : text}
      hint={hint}
      tone="accent"
      disabled={busy}
      feedback="none"
      onPress={() => handlers.asset(job, action)}
    />
  );
  // The job's error only decides whether the notice appears; its own text is not shown. Refresh is
  // offered in every status, whereas Cancel, Try again and Remove each depend on a status check.
  return (
    <Card title={label} tone={cardTone(job.status)} right={<StatusBadge status={job.status} />}>
      <Text numberOfLines={3} style={[type.callout, { fontFamily: fonts.body, color: colors.text }]}>
        {job.prompt}
      </Text>
      <ProgressBar progress={job.progress} label={`${label} progress`} />
      <View style={[styles.row, { gap: tokens.space.md }]}>
        <Text style={small}>{progressText(job.progress)}</Text>
        <Text style={small}>{modeLabel(job.mode)}</Text>
        <Text style={small}>{`Updated ${formatDate(job.updatedAt)}`}</Text>
      </View>
      {job.error ? <Notice tone="warning">This creation could not finish. You can try again or remove it.</Notice> : null}
      {output !== null && asset === null ? <Text style={small}>This result is not available on your device.</Text> : null}
      {asset ? (
        <View style={[styles.row, { gap: tokens.space.sm }]}>
          {assetButton('open', 'Open', 'Opens the result on your device.')}
          {assetButton('save', 'Save', 'Keeps a copy inside NORVEL AI.')}
          {assetButton('share', 'Share', 'Shares the result from this device.')}
        </View>
      ) : null}
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        {isActive(job.status) ? <SecondaryButton label="Cancel" tone="danger" hint="Stops this creation." onPress={() => handlers.cancel(job)} /> : null}
        {isRetryable(job.status) ? <SecondaryButton label="Try again" tone="accent" onPress={() => handlers.retry(job)} /> : null}
        <SecondaryButton label="Refresh" hint="Updates this creation's progress." onPress={() => handlers.refresh(job)} />
        {isTerminal(job.status) ? <SecondaryButton label="Remove" tone="warning" onPress={() => handlers.remove(job)} /> : null}
      </View>
    </Card>
  );
}

/**
 * memo compares the three props by identity, so a changed job must arrive as a new object. A job
 * altered in place would leave the old card on screen.
 */
export const JobCard = memo(JobCardView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
