/*
 * Draws the media studio: a grid of creation types, a finish picker, a prompt with its create
 * button, and the filtered list of creations. State and actions come from useMediaStudio; the
 * screen passes the model's values down to cards and controls and sends presses back to its
 * functions. Platform services such as dialogs, file opening and sharing are handed to the hook
 * here, so the hook can run against fakes. Gaining focus, pulling down and the retry buttons all
 * lead to the same refreshAll.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { api } from '../../core/api';
import { confirmAction } from '../../platform/dialogs';
import { openFile } from '../../platform/openFile';
import { canShareFiles, shareFile } from '../../platform/share';
import { buttonA11y } from '../../ui/a11y';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { SectionTitle } from '../../ui/SectionTitle';
import { Segmented } from '../../ui/Segmented';
import { TextField } from '../../ui/TextField';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { ChoiceChip } from '../../ui/ChoiceChip';
import { MessageNotice } from '../MessageNotice';
import { JobCard, type JobCardHandlers } from './JobCard';
import { JOB_FILTERS, modeLabel, STUDIO_PROMPT_LIMIT, STUDIO_TYPES, type JobFilter, type StudioType } from './studioCatalog';
import { useMediaStudio, type MediaStudio } from './useMediaStudio';

/**
 * Built once at module level, so the hook receives the same object on every render; a literal
 * inside the component would look like a changed dependency each time.
 */
const SHARER = { canShareFiles, shareFile };

/**
 * `available` changes the badge alone: a card marked NOT YET can still be pressed and selected.
 */
function TypeCard({ item, selected, available, onPress }: { item: StudioType; selected: boolean; available: boolean; onPress: () => void }) {
  const { colors, fonts, type, tokens } = useTheme();
  const tint = selected ? colors.primary : colors.textMuted;
  return (
    <Pressable
      {...buttonA11y(`${item.label} studio`, { hint: item.hint, selected })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.typeCard,
        {
          gap: tokens.space.xs,
          padding: tokens.space.md,
          borderRadius: tokens.radius.md,
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? withAlpha(colors.primary, 0.1) : colors.surface,
        },
        pressed ? styles.pressed : null,
      ]}
    >
      <Icon name={item.icon} size={22} color={tint} />
      <Text numberOfLines={1} style={[type.headline, { fontFamily: fonts.body, color: selected ? colors.primary : colors.text }]}>
        {item.label}
      </Text>
      <Text numberOfLines={2} style={[type.caption1, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {item.hint}
      </Text>
      {available ? <Badge label="AVAILABLE" tone="success" /> : <Badge label="NOT YET" tone="muted" />}
    </Pressable>
  );
}

/** Card handlers with one identity, so a poll redraws only the cards whose job changed. */
function useCardHandlers(model: MediaStudio): JobCardHandlers {
  // Holds the model of the latest render for handlers that are themselves created only once.
  const latest = useRef(model);
  // Reassigned on every render. Without this the memoised handlers would go on calling the first
  // render's functions, with the state those closed over.
  latest.current = model;
  // The empty dependency list gives one handlers object for the life of the screen. That works
  // because each handler reads `latest.current` when it is pressed, not when it is created.
  return useMemo(
    () => ({
      cancel: (job) => void latest.current.handleCancel(job),
      retry: (job) => void latest.current.handleRetry(job),
      refresh: (job) => void latest.current.handleSyncJob(job),
      remove: (job) => void latest.current.handleDelete(job),
      asset: (job, action) => void latest.current.withBusyAsset(job, action),
    }),
    [],
  );
}

export function StudioScreen() {
  const { colors, fonts, type, tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const goBack = useGoBack();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const model = useMediaStudio({ api, confirm: confirmAction, open: openFile, sharer: SHARER });
  const handlers = useCardHandlers(model);
  // Taken out of the model so the focus callback can depend on this one function; depending on the
  // whole model would start a load whenever that object changed.
  const { refreshAll } = model;

  // Runs on each focus, and again while focused if the callback changes. Hence useCallback: an
  // inline function would be new on each render, and since a load changes state and so renders,
  // loading could repeat without end.
  useFocusEffect(
    useCallback(() => {
      // The body returns nothing on purpose: useFocusEffect takes a returned value as its cleanup
      // function, and a promise is not one.
      void refreshAll();
    }, [refreshAll]),
  );

  // A running request wins over availability: with creating true and enabled false the label is
  // still "Creating…".
  const buttonLabel = model.creating ? 'Creating…' : model.enabled ? 'Create' : 'Not available';
  // Judged after the filter, so the empty state can show under a heading that counts, say, 5
  // creations. `refreshing` then picks between the loading line and the empty state, so the two
  // are not shown together.
  const noneVisible = model.visibleJobs.length === 0;

  // Retry is passed only where a load failed: loadFailed for the pinned message,
  // capabilitiesFailed for the notice. Cards are keyed by job id, and busyJob holds a single id,
  // so one job at a time is marked busy.
  return (
    <Screen
      eyebrow="Create"
      title="Creative Studio"
      subtitle="Make images, video, voice and music, then keep them together."
      onBack={goBack}
      refreshing={model.refreshing}
      onRefresh={() => void model.refreshAll()}
      pinned={
        model.message ? <MessageNotice message={model.message} onRetry={model.loadFailed ? () => void model.refreshAll() : undefined} /> : null
      }
    >
      <Animated.View style={[{ gap: tokens.space.lg }, entrance]}>

        <Card title="What would you like to make?">
          <View style={[styles.grid, { gap: tokens.space.sm }]}>
            {STUDIO_TYPES.map((item) => (
              <TypeCard
                key={item.type}
                item={item}
                selected={item.type === model.selectedType}
                available={model.typeEnabled(item.type)}
                onPress={() => model.selectType(item.type)}
              />
            ))}
          </View>
        </Card>

        {!model.enabled ? (
          <Notice tone="muted" onRetry={model.capabilitiesFailed ? () => void model.refreshAll() : undefined}>
            This studio is not available in your workspace yet. You can still explore your earlier creations below.
          </Notice>
        ) : null}

        <Card title="Finish">
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: tokens.space.sm }}>
            {model.modes.map((mode) => (
              <ChoiceChip key={mode} label={modeLabel(mode)} selected={mode === model.effectiveMode} onPress={() => model.chooseMode(mode)} />
            ))}
          </ScrollView>
          <Text style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>Choose the finish that suits what you have in mind.</Text>
        </Card>

        <Card title="Your idea">
          <TextField
            label="Creation prompt"
            value={model.prompt}
            onChangeText={model.setPrompt}
            placeholder="Describe what you want to create…"
            multiline
            maxLength={STUDIO_PROMPT_LIMIT}
          />
          <PrimaryButton
            label={buttonLabel}
            loading={model.creating}
            disabled={model.prompt.trim() === '' || !model.enabled}
            hint="Starts a new creation."
            feedback="none"
            onPress={() => void model.handleGenerate()}
          />
        </Card>

        <SectionTitle>{`Your creations (${model.jobs.length})`}</SectionTitle>
        <Segmented options={JOB_FILTERS} value={model.filter} onChange={(id) => model.setFilter(id as JobFilter)} />
        {noneVisible && model.refreshing ? <LoadingLine label="Loading your creations…" /> : null}
        {noneVisible && !model.refreshing ? <EmptyState title="Nothing here yet" body="Your finished creations will appear here." /> : null}
        <View style={{ gap: tokens.space.md }}>
          {model.visibleJobs.map((job) => (
            <JobCard key={job.id} job={job} busy={model.busyJob === job.id} handlers={handlers} />
          ))}
        </View>
      </Animated.View>
    </Screen>
  );
}

/**
 * Two cards of 47% take 94% of a row and leave 6% for the gap, while a third would need 141% and
 * wraps. flexGrow then widens the cards to fill the row, so a lone last card spans all of it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  typeCard: { flexBasis: '47%', flexGrow: 1, borderWidth: 1 },
  pressed: { opacity: 0.92 },
});
