/*
 * Draws the screen on which a user picks a chat mode: the current mode on top, then one card for
 * each mode, open or locked. The screen component holds no mode logic: useModelModes supplies the
 * statuses, current choice, notice and titles, and takes back refresh and choose. Each ModeStatus
 * flows down into the cards, which share the icon and text parts and look up icon and description
 * in MODE_COPY by the mode's id.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { buttonA11y } from '../../ui/a11y';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { Screen } from '../../ui/Screen';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SectionTitle } from '../../ui/SectionTitle';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { ModeStatus } from './capabilities';
import { friendlyStatus, MODE_COPY } from './modeCopy';
import { useModelModes } from './useModelModes';

const ICON_TILE = 40;

/**
 * One colour does both jobs, full for the icon and at 12% for the tile behind it, so the two stay
 * matched in either state.
 */
function ModeIcon({ status, highlighted }: { status: ModeStatus; highlighted: boolean }) {
  const { colors, tokens } = useTheme();
  const color = highlighted ? colors.primary : colors.textMuted;
  return (
    <View style={[styles.tile, { borderRadius: tokens.radius.sm, backgroundColor: withAlpha(color, 0.12) }]}>
      <Icon name={MODE_COPY[status.id].icon} size={20} color={color} />
    </View>
  );
}

function ModeText({ status }: { status: ModeStatus }) {
  const { colors, fonts, type } = useTheme();
  return (
    <>
      <Text numberOfLines={1} style={[type.headline, { fontFamily: fonts.body, color: colors.text }]}>
        {status.label}
      </Text>
      <Text numberOfLines={2} style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}>
        {MODE_COPY[status.id].description}
      </Text>
    </>
  );
}

/**
 * Highlights the mode and says ACTIVE without looking at status.available, so Auto can stand here
 * while its card in the list is locked.
 */
function CurrentModeCard({ status }: { status: ModeStatus }) {
  const { tokens } = useTheme();
  return (
    <Card title="Current mode" tone="primary">
      <View testID="current-mode" style={[styles.row, { gap: tokens.space.md }]}>
        <ModeIcon status={status} highlighted />
        <View style={styles.text}>
          <ModeText status={status} />
        </View>
        <Badge label="ACTIVE" tone="success" />
      </View>
    </Card>
  );
}

/**
 * The lock is tested first, so a mode that is current but unavailable shows a lock and not a
 * check.
 */
function StateMark({ current, available }: { current: boolean; available: boolean }) {
  const { colors } = useTheme();
  if (!available) return <Icon name="lock-outline" size={20} color={colors.textMuted} />;
  if (current) return <Icon name="check-circle" size={22} color={colors.primary} />;
  return <View testID="mode-radio" style={[styles.radio, { borderColor: colors.textMuted }]} />;
}

/**
 * A locked card stays visible but cannot be pressed, and its hint changes from the description to
 * the reason for the lock. The label ends in " mode", which the tests use to find the cards.
 */
function ModeCard({ status, current, onChoose }: { status: ModeStatus; current: boolean; onChoose: () => void }) {
  const { colors, fonts, type, tokens } = useTheme();
  // Being current is not enough: with no chat model, Auto is current and locked, and must be
  // neither tinted nor announced as selected.
  const highlighted = current && status.available;
  // An empty result leaves out the warning line below; otherwise the same text is hint and visible
  // line.
  const unavailable = friendlyStatus(status);
  return (
    <Pressable
      {...buttonA11y(`${status.label} mode`, {
        hint: status.available ? MODE_COPY[status.id].description : unavailable,
        selected: highlighted,
        disabled: !status.available,
      })}
      disabled={!status.available}
      onPress={status.available ? onChoose : undefined}
      style={({ pressed }) => [
        styles.card,
        {
          gap: tokens.space.md,
          padding: tokens.space.md,
          borderRadius: tokens.radius.lg,
          backgroundColor: highlighted ? withAlpha(colors.primary, 0.08) : colors.surface,
          borderColor: highlighted ? colors.primary : colors.border,
        },
        pressed && status.available ? styles.pressed : null,
      ]}
    >
      <ModeIcon status={status} highlighted={highlighted} />
      <View style={styles.text}>
        <ModeText status={status} />
        {unavailable ? (
          <Text numberOfLines={2} style={[type.caption1, { fontFamily: fonts.body, color: colors.warning }]}>
            {unavailable}
          </Text>
        ) : null}
      </View>
      <StateMark current={current} available={status.available} />
    </Pressable>
  );
}

/**
 * The Refresh button and the pull gesture share one handler and one refreshing flag, so the button
 * is disabled during a pull as well. The loading line needs an empty status list too: it shows on
 * the first load, while a later reload keeps the cards of the last one in place. The current card
 * is left out until there is a status for it.
 */
export function ModelModesScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  // The content starts 10 points low and transparent and moves into place; with reduced motion it
  // is shown at once.
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const modes = useModelModes();
  const goBack = useGoBack();

  return (
    <Screen
      eyebrow="Intelligence"
      title="Models & modes"
      subtitle="Choose how NORVEL works with each question."
      actions={<SecondaryButton label="Refresh" onPress={modes.refresh} disabled={modes.refreshing} />}
      refreshing={modes.refreshing}
      onRefresh={modes.refresh}
      onBack={goBack}
    >
      <Animated.View testID="model-modes-content" style={[{ gap: tokens.space.lg }, entrance]}>
        {modes.notice ? <Notice tone="accent">{modes.notice}</Notice> : null}
        {modes.refreshing && modes.statuses.length === 0 ? <LoadingLine label="Checking available modes…" /> : null}
        {modes.currentStatus ? <CurrentModeCard status={modes.currentStatus} /> : null}
        <SectionTitle>{modes.sectionTitle}</SectionTitle>
        <View style={{ gap: tokens.space.sm }}>
          {modes.statuses.map((status) => (
            <ModeCard key={status.id} status={status} current={status.id === modes.current} onChoose={() => modes.choose(status.id)} />
          ))}
        </View>
      </Animated.View>
    </Screen>
  );
}

/**
 * The text column takes the width left between tile and mark, so long texts are cut and do not
 * push the mark out. The radio's corner radius is half its side, 10 of 20, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, gap: 2 },
  tile: { width: ICON_TILE, height: ICON_TILE, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  pressed: { opacity: 0.92 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
});
