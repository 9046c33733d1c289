/*
 * Draws the developer page from the state of one hook. DeveloperScreen calls useDeveloperWorkspace
 * once and passes the same `dev` object down, so the access card, the workspace chips, the
 * workspace cards and the approval card share one selection and one message. The hook starts the
 * status check on mount; until it ends, a loading line stands in for the page. After that the
 * status decides what shows: the workspace sections need an enabled status, while the access card
 * and the voice diagnostics show either way.
 */
import React from 'react';
import { Animated, ScrollView, Text } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { EmptyState } from '../../ui/EmptyState';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { SectionTitle } from '../../ui/SectionTitle';
import { TextField } from '../../ui/TextField';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import type { VoiceDiagnosticsStore } from '../../voice/diagnostics/voiceDiagnostics';
import { MessageNotice } from '../MessageNotice';
import { CommandApprovalCard } from './CommandApprovalCard';
import type { DevWorkspace } from './developerRecords';
import { useDeveloperWorkspace, type DeveloperWorkspace } from './useDeveloperWorkspace';
import { VoiceDiagnosticsSection } from './VoiceDiagnosticsSection';
import { WorkspaceCards } from './WorkspaceCards';

const NOT_AVAILABLE = 'Developer tools are not available in this build.';

/**
 * Tells three cases apart: no status (the check failed) shows the empty state, a status with
 * `enabled` false shows the not-available text, and an enabled one confirms access.
 */
function AccessCard({ dev }: { dev: DeveloperWorkspace }) {
  const { colors, fonts, type } = useTheme();
  // A null status also counts as not enabled, so the badge reads UNAVAILABLE after a failed check.
  const enabled = dev.status?.enabled === true;
  return (
    <Card
      title="Workspace access"
      right={<Badge label={enabled ? 'AVAILABLE' : 'UNAVAILABLE'} tone={enabled ? 'success' : 'warning'} />}
    >
      {dev.status ? (
        <Text style={[type.callout, { fontFamily: fonts.body, color: colors.textMuted }]}>
          {enabled ? 'Developer workspaces are available for this account.' : NOT_AVAILABLE}
        </Text>
      ) : (
        <EmptyState title="Status unavailable" body="Developer tools could not be reached. Try again shortly." />
      )}
    </Card>
  );
}

/**
 * Rendered for an enabled status only. The workspace cards also wait for a selection, since the
 * hook's file, search, snapshot and command handlers return early without one.
 */
function EnabledSections({ dev }: { dev: DeveloperWorkspace }) {
  const { tokens } = useTheme();
  return (
    <>
      <Card title="New workspace">
        <TextField
          label="Workspace name"
          placeholder="Workspace name"
          hint="Creates a separate workspace for files and commands."
          value={dev.newName}
          onChangeText={dev.setNewName}
        />
        <PrimaryButton
          label="Create workspace"
          feedback="none"
          disabled={dev.newName.trim() === ''}
          onPress={() => void dev.handleCreateWorkspace()}
        />
      </Card>
      <SectionTitle>Workspaces</SectionTitle>
      {dev.workspaces.length === 0 ? (
        <EmptyState title="No workspaces" body="Create one to browse tenant-isolated files." />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: tokens.space.sm }}>
          {dev.workspaces.map((workspace) => (
            <ChoiceChip
              key={workspace.id}
              label={workspace.name}
              selected={workspace.id === dev.selectedId}
              onPress={() => dev.selectWorkspace(workspace.id)}
            />
          ))}
        </ScrollView>
      )}
      {dev.selectedId !== null ? <WorkspaceCards dev={dev} /> : null}
    </>
  );
}

export interface DeveloperScreenProps {
  /** The voice diagnostics shown and cleared; the app's one store unless a test gives its own. */
  diagnostics?: VoiceDiagnosticsStore;
}

/**
 * `diagnostics` goes on as given, undefined included; the hook then falls back to the shared store
 * through its default parameter.
 */
export function DeveloperScreen({ diagnostics }: DeveloperScreenProps = {}) {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const dev = useDeveloperWorkspace({ diagnostics });
  const goBack = useGoBack();
  // The message line is pinned above the page, so an action's message shows wherever the page is scrolled.
  const pinned = dev.message ? <MessageNotice message={dev.message} onRetry={dev.retry ?? undefined} /> : null;
  // Both returns below spread this header, so the back action and the pinned message stay the same
  // while the first check runs and afterwards.
  const header = { eyebrow: 'Developer', title: 'Developer Studio', onBack: goBack, pinned };

  // True on the first render, and again when a refresh follows a failed check, as that leaves the
  // status null. A refresh with a known status keeps the page in place. The hooks above must stay
  // ahead of this return, because React needs the same hook calls on each render.
  if (dev.refreshing && dev.status === null) {
    return (
      <Screen {...header} subtitle="Diagnostics and workspace tools">
        <LoadingLine label="Checking status…" />
      </Screen>
    );
  }

  // The approval card does not depend on the status, so a pending command can still be decided
  // after a later status check has failed.
  return (
    <Screen
      {...header}
      subtitle="Diagnostics, workspaces and gated commands"
      refreshing={dev.refreshing} onRefresh={() => void dev.loadStatus()}>
      <Animated.View testID="developer-content" style={[{ gap: tokens.space.lg }, entrance]}>
        {dev.pending ? <CommandApprovalCard approval={dev.pending} deciding={dev.deciding} onDecide={(approve) => void dev.decidePendingApproval(approve)} /> : null}
        <AccessCard dev={dev} />
        {dev.status && !dev.status.enabled ? <Notice tone="warning">{NOT_AVAILABLE}</Notice> : null}
        <VoiceDiagnosticsSection store={diagnostics} onClear={dev.clearVoiceDiagnostics} />
        {dev.status?.enabled ? <EnabledSections dev={dev} /> : null}
      </Animated.View>
    </Screen>
  );
}
