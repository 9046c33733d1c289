/*
 * Shows one pending approval and passes the user's choice up through onDecide. The card keeps no
 * state of its own: the owner supplies the approval, sets deciding while the choice is being
 * carried out, and takes the card away when it is settled.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { KeyValue } from '../../ui/KeyValue';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { useTheme } from '../../ui/useTheme';
import type { PendingCommandApproval } from './useDeveloperWorkspace';

export interface CommandApprovalCardProps {
  approval: PendingCommandApproval;
  /**
   * While true, the approve button shows its loading state and Reject is disabled, so the opposite
   * choice cannot be made midway.
   */
  deciding: boolean;
  /**
   * Called with true by Approve and run, with false by Reject.
   */
  onDecide: (approve: boolean) => void;
}

/** The command held back by the server, decided here without a further dialog. */
export function CommandApprovalCard({ approval, deciding, onDecide }: CommandApprovalCardProps) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Card title="Command approval" tone="warning" right={<Badge label="PENDING" tone="warning" />}>
      <View testID="approval-rows" style={{ gap: tokens.space.sm }}>
        <KeyValue label="Approval" value={approval.id} />
        <KeyValue label="Workspace" value={approval.workspaceName} />
        <KeyValue label="Command" value={approval.command} />
      </View>
      <Text
        maxFontSizeMultiplier={tokens.a11y.maxFontScale}
        style={[type.footnote, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}
      >
        This exact command and workspace are bound to the approval. Decide here, then it runs once.
      </Text>
      <View style={[styles.actions, { gap: tokens.space.sm }]}>
        <PrimaryButton label="Approve and run" feedback="none" loading={deciding} onPress={() => onDecide(true)} />
        <SecondaryButton label="Reject" tone="danger" feedback="none" disabled={deciding} onPress={() => onDecide(false)} />
      </View>
    </Card>
  );
}

/**
 * Wrapping lets the second button drop to a new row when large text or a narrow screen leaves too
 * little width.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
});
