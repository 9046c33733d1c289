/*
 * Draws the screen on which a user starts agent runs, previews a plan, decides approvals and
 * follows one selected run. A single useAgentConsole model holds the data and the actions.
 * AgentScreen passes it down, the cards read from it, and their buttons call back into it, so a
 * change shows up through the next render of the model. The cards keep no state of their own;
 * texts, tones and the permitted actions are derived from the records by the helpers in approvals,
 * runStatus, budget and specialists. Handlers are called with void because their promises are not
 * awaited here: results and failures come back as model values such as message.
 */
import React from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { api } from '../../core/api';
import type { AgentApproval, AgentCheckpoint, AgentRun, AgentTask } from '../../core/records';
import { confirmAction } from '../../platform/dialogs';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { formatDate } from '../../ui/formatDate';
import { KeyValue } from '../../ui/KeyValue';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { TextField } from '../../ui/TextField';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { MessageNotice } from '../MessageNotice';
import { approvalDetail, approvalTitle, checkpointSummary, type AgentPlan } from './approvals';
import { formatUsd } from './budget';
import { runActions, runStatusNote, statusLabel, statusTone } from './runStatus';
import { taskRoleLabel, type RoleCard } from './specialists';
import { useAgentConsole, type AgentConsole } from './useAgentConsole';

/**
 * Caps the preview so that a long plan scrolls inside its card instead of pushing the approvals
 * and runs far down the page.
 */
const PLAN_MAX_HEIGHT = 200;

/**
 * Reads the theme through a hook, so it must be called at the top level of a component, before any
 * condition. Each call builds new style arrays, so they are no use as memo keys.
 */
function useBodyText() {
  const { colors, fonts, type } = useTheme();
  return { body: [type.callout, { fontFamily: fonts.body, color: colors.text }], muted: [type.footnote, { fontFamily: fonts.body, color: colors.textMuted }] };
}

/**
 * The budget travels as the raw text of the field and is turned into a number only when a run is
 * created: "2.5 dollars" is sent as 2.5, while "0.04" lies under the minimum of 0.05 and is left
 * out of the request.
 */
function StartCard({ model }: { model: AgentConsole }) {
  const { tokens } = useTheme();
  // The trimmed text is only tested, not written back, so the user's spaces stay in the field
  // while a goal of spaces alone keeps both buttons disabled.
  const empty = model.goal.trim() === '';
  return (
    <Card title="Start a run">
      <TextField
        label="Your goal"
        value={model.goal}
        onChangeText={model.setGoal}
        placeholder="What would you like the agent to work on?"
        hint="Be as specific or as open as you like."
        multiline
      />
      <TextField
        label="Budget (USD, optional)"
        value={model.budget}
        onChangeText={model.setBudget}
        placeholder="1"
        keyboardType="decimal-pad"
        hint="A guide for the run. You approve any consequential step."
      />
      <View style={{ gap: tokens.space.sm }}>
        <PrimaryButton
          label={model.creating ? 'Creating…' : 'Create run'}
          loading={model.creating}
          disabled={empty}
          hint="Starts a guided run."
          feedback="none"
          onPress={() => void model.handleCreate()}
        />
        <SecondaryButton label="Preview plan" disabled={empty} feedback="none" onPress={() => void model.handlePlan()} />
      </View>
    </Card>
  );
}

/**
 * The lines arrive already numbered from readPlan, for example "1. Plan the work", so no number is
 * added here. The index is enough as key because the rows are plain text without state and a new
 * preview replaces the whole list.
 */
function PlanCard({ plan }: { plan: AgentPlan }) {
  const text = useBodyText();
  const { tokens } = useTheme();
  return (
    <Card
      title="Plan preview"
      right={
        <View style={[styles.badges, { gap: tokens.space.xs }]}>
          <Badge label="PLAN" tone="accent" />
          {plan.requiresConfirmation ? <Badge label="APPROVAL MAY BE NEEDED" tone="warning" /> : null}
        </View>
      }
    >
      <ScrollView style={{ maxHeight: PLAN_MAX_HEIGHT }} nestedScrollEnabled contentContainerStyle={{ gap: tokens.space.xs }}>
        {plan.lines.map((line, index) => (
          <Text key={index} style={text.body}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </Card>
  );
}

/**
 * Both buttons go through confirmDecision, which opens a dialog before anything is sent;
 * handleDecision would send the decision straight away. The boolean is the decision itself: true
 * approves, false declines. After a successful decision the approval leaves the model's list, and
 * this card goes with it.
 */
function ApprovalCard({ approval, model }: { approval: AgentApproval; model: AgentConsole }) {
  const { tokens } = useTheme();
  return (
    <Card title={approvalTitle(approval)} tone="warning" right={<Badge label="APPROVAL NEEDED" tone="warning" />}>
      <KeyValue label="What" value={approvalDetail(approval)} />
      <KeyValue label="Created" value={formatDate(approval.createdAt)} />
      <View style={[styles.row, { gap: tokens.space.sm }]}>
        <PrimaryButton label="Approve" hint="Lets this step proceed." onPress={() => void model.confirmDecision(approval, true)} />
        <SecondaryButton label="Decline" tone="danger" onPress={() => void model.confirmDecision(approval, false)} />
      </View>
    </Card>
  );
}

/** A section title over its cards, or over an empty state while there are none. */
interface ListSectionProps<T> {
  /**
   * Shown as given; a caller that wants a count in the heading, such as "Approvals (2)", builds it
   * into the string.
   */
  title: string;
  items: readonly T[];
  empty: { title: string; body: string };
  /**
   * Handed straight to map, so the element it returns must carry its own key. The index is there
   * for lists whose ids alone may not be unique.
   */
  render: (item: T, index: number) => React.ReactNode;
}

/**
 * The type parameter ties items to render, so each section gets its own record type checked. An
 * empty list swaps the cards for the empty state but keeps the heading, which holds the page's
 * order steady while data comes and goes.
 */
function ListSection<T>({ title, items, empty, render }: ListSectionProps<T>) {
  const { tokens } = useTheme();
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      {items.length === 0 ? (
        <EmptyState title={empty.title} body={empty.body} />
      ) : (
        <View style={{ gap: tokens.space.md }}>{items.map(render)}</View>
      )}
    </>
  );
}

/**
 * Uses || rather than ??, so an empty goal also gets the fallback and the tab is not left without
 * a label.
 */
function runTabLabel(run: AgentRun): string {
  return run.goal || 'Agent run';
}

/**
 * The chip's text is the goal alone, so the run's status is given as the accessibility hint. The
 * highlight follows selectedId, which can move before the steps of the chosen run have loaded.
 */
function RunTabs({ model }: { model: AgentConsole }) {
  const { tokens } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: tokens.space.sm }}>
      {model.runs.map((run) => (
        <ChoiceChip
          key={run.id}
          label={runTabLabel(run)}
          hint={statusLabel(run.status)}
          selected={run.id === model.selectedId}
          maxWidth={220}
          onPress={() => void model.handleSelect(run.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Pause and Continue act at once, while Cancel takes the whole run to confirmCancel, because the
 * dialog quotes its goal before the request is sent.
 */
function CurrentRunCard({ run, model }: { run: AgentRun; model: AgentConsole }) {
  const { tokens } = useTheme();
  const text = useBodyText();
  // The status alone decides which buttons exist. When it permits none of the three, the button
  // row is left out entirely, so the card has no empty gap at its end.
  const actions = runActions(run.status);
  return (
    <Card title="Current run" right={<Badge label={statusLabel(run.status)} tone={statusTone(run.status)} />}>
      <KeyValue label="Goal" value={run.goal} />
      <KeyValue label="Budget" value={formatUsd(run.budgetUsd)} />
      <KeyValue label="Spent" value={formatUsd(run.spentUsd)} />
      <KeyValue label="Updated" value={formatDate(run.updatedAt)} />
      <KeyValue label="Progress" value={model.progress} />
      <Text style={text.muted}>{runStatusNote(run.status)}</Text>
      {actions.pause || actions.continue || actions.cancel ? (
        <View style={[styles.row, { gap: tokens.space.sm }]}>
          {actions.pause ? <SecondaryButton label="Pause" tone="warning" onPress={() => void model.handleRunAction(run.id, 'pause')} /> : null}
          {actions.continue ? (
            <SecondaryButton label="Continue" tone="accent" onPress={() => void model.handleRunAction(run.id, 'continue')} />
          ) : null}
          {actions.cancel ? <SecondaryButton label="Cancel" tone="danger" onPress={() => void model.confirmCancel(run)} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The badge uses the singular for exactly one: 1 gives "1 step", 0 gives "0 steps" and 3 gives "3
 * steps".
 */
function RoleCardView({ card }: { card: RoleCard }) {
  const text = useBodyText();
  return (
    <Card title={card.view.label} right={<Badge label={`${card.steps} ${card.steps === 1 ? 'step' : 'steps'}`} tone="accent" />}>
      <Text style={text.muted}>{card.view.focus}</Text>
    </Card>
  );
}

/**
 * Either the task's own flag or its awaiting_approval status brings up the approval badge, so a
 * step that carries just one of them is still marked. An error is replaced by a fixed sentence,
 * which keeps its raw text off the screen; a result is cut at six lines.
 */
function StepCard({ task }: { task: AgentTask }) {
  const text = useBodyText();
  const needsApproval = task.requiresApproval || task.status === 'awaiting_approval';
  return (
    <Card title={task.title} right={<Badge label={statusLabel(task.status)} tone={statusTone(task.status)} />}>
      <KeyValue label="Role" value={taskRoleLabel(task.role)} />
      {needsApproval ? <Badge label="APPROVAL NEEDED" tone="warning" /> : null}
      {task.result ? (
        <Text numberOfLines={6} style={text.body}>
          {task.result}
        </Text>
      ) : null}
      {task.error ? <Notice tone="warning">This step could not finish.</Notice> : null}
    </Card>
  );
}

/**
 * The title is the time of the checkpoint and the body a summary of its state: { stage: 'build' }
 * reads "Progress saved: build.", and an empty state reads "Progress saved."
 */
function NoteCard({ note }: { note: AgentCheckpoint }) {
  const text = useBodyText();
  return (
    <Card title={formatDate(note.createdAt)}>
      <Text numberOfLines={2} style={text.muted}>
        {checkpointSummary(note.state)}
      </Text>
    </Card>
  );
}

/**
 * The one place where the console model is created. A second call further down the tree would load
 * and poll separately and hold its own selection, so child components take the model as a prop.
 */
export function AgentScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const goBack = useGoBack();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  // The backend client and the confirmation dialog are passed in rather than imported by the hook,
  // which lets the tests drive it with a fake of each.
  const model = useAgentConsole({ api, confirm: confirmAction });

  // Pull to refresh and "Try again" both run loadAll, and the retry is offered only when
  // loadFailed is set, since reloading would not repeat a failed action. With no runs, refreshing
  // chooses between the loading line and the empty state, so the two cannot appear together. Steps
  // and notes add the index to their keys, which keeps the keys distinct even if an id repeats.
  return (
    <Screen
      eyebrow="Tools"
      title="Agent Runs"
      subtitle="Give NORVEL a goal, then guide it step by step."
      onBack={goBack}
      refreshing={model.refreshing}
      onRefresh={() => void model.loadAll()}
    >
      <Animated.View style={[{ gap: tokens.space.lg }, entrance]}>
        <Notice tone="muted">Consequential steps wait for your approval. NORVEL AI will not spend, send or deploy without it.</Notice>
        <MessageNotice message={model.message} onRetry={model.loadFailed ? () => void model.loadAll() : undefined} />
        <StartCard model={model} />
        {model.plan ? <PlanCard plan={model.plan} /> : null}

        <ListSection
          title={`Approvals (${model.approvals.length})`}
          items={model.approvals}
          empty={{ title: 'All caught up', body: 'Steps that need your decision will appear here.' }}
          render={(approval) => <ApprovalCard key={approval.id} approval={approval} model={model} />}
        />

        <SectionTitle>Runs</SectionTitle>
        {model.runs.length === 0 && model.refreshing ? <LoadingLine label="Loading runs…" /> : null}
        {model.runs.length === 0 && !model.refreshing ? <EmptyState title="No runs yet" body="Create a goal above to get started." /> : null}
        {model.runs.length > 0 ? <RunTabs model={model} /> : null}
        {model.currentRun ? <CurrentRunCard run={model.currentRun} model={model} /> : null}

        <ListSection
          title={`Specialist roles (${model.roles.length})`}
          items={model.roles}
          empty={{ title: 'No roles yet', body: 'The people and roles working on this run appear here.' }}
          render={(card) => <RoleCardView key={card.role} card={card} />}
        />
        <ListSection
          title="Steps"
          items={model.orderedTasks}
          empty={{ title: 'No steps yet', body: 'Steps appear once a run is created.' }}
          render={(task, index) => <StepCard key={`${task.id}-${index}`} task={task} />}
        />
        <ListSection
          title="Progress notes"
          items={model.notes}
          empty={{ title: 'No notes yet', body: 'Progress is saved as the run moves forward.' }}
          render={(note, index) => <NoteCard key={`${note.id}-${index}`} note={note} />}
        />
      </Animated.View>
    </Screen>
  );
}

/**
 * Wrapping lets the action buttons move to a second line on a narrow screen instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  badges: { alignItems: 'flex-end' },
});
