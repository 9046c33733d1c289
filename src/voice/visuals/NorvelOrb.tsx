/*
 * Draws four concentric layers around the brand mark and moves them with two animated values: a
 * pulse that loops at the state's pace and a level that follows the audio amplitude. Each value
 * has its own effect, so a new level does not restart the pulse and a new state does not disturb
 * the level. The glow and halo combine both values, the ring follows the level alone, and the core
 * stands still. Under reduced motion the pulse rests at 0 and the level jumps to its target.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/motion';
import { SignatureN } from '../../ui/SignatureN';
import { BRAND } from '../../ui/theme';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { ORB_PULSE_MS, type OrbState } from './orbPulse';

export interface NorvelOrbProps {
  size?: number;
  state?: OrbState;
  /** Audio level 0..1. */
  amplitude?: number;
  /** When false the amplitude counts as 0. */
  signalAvailable?: boolean;
  /** Overrides the system's reduced-motion setting. */
  reducedMotion?: boolean;
}

const AMPLITUDE_MS = 90;
/**
 * These states swap the accent colour for the muted text colour but still pulse.
 */
const MUTED_STATES: ReadonlySet<OrbState> = new Set(['reconnecting', 'error', 'muted']);

/**
 * NaN and the infinities become 0, so a bad reading can't reach the animation; 1.5 becomes 1 and
 * -0.4 becomes 0.
 */
const unit = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/** The orb around the brand mark: it pulses at the state's pace and swells with the level. */
export function NorvelOrb({ size = 220, state = 'idle', amplitude = 0, signalAvailable = true, reducedMotion }: NorvelOrbProps) {
  const { colors } = useTheme();
  const systemReduced = usePrefersReducedMotion();
  // An explicit false also overrides the system, because ?? falls through on null and undefined
  // alone.
  const reduced = reducedMotion ?? systemReduced;
  const active = state !== 'idle';
  const pulse = useRef(new Animated.Value(0)).current;
  const level = useRef(new Animated.Value(0)).current;
  const target = signalAvailable ? unit(amplitude) : 0;

  // Resetting to 0 matters: a stopped pulse would otherwise freeze the glow at whatever size it
  // had reached.
  useEffect(() => {
    if (state === 'idle' || reduced) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return undefined;
    }
    // The duration covers one direction, so a full pulse takes twice as long: 780 ms per leg gives
    // 1560 ms.
    const leg = ORB_PULSE_MS[state];
    // The sequence ends at the value it began with, so repeats join without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: leg, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(pulse, { toValue: 0, duration: leg, easing: Easing.inOut(Easing.sin), useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [state, reduced, pulse]);

  // The cleanup stops a move still under way when a new target comes, and the next one starts from
  // the value reached so far.
  useEffect(() => {
    if (reduced) {
      level.stopAnimation();
      level.setValue(target);
      return undefined;
    }
    const move = Animated.timing(level, { toValue: target, duration: AMPLITUDE_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });
    move.start();
    return () => move.stop();
  }, [target, reduced, level]);

  // Both values live as long as the component, so the derived nodes are built once and not on each
  // amplitude render.
  const motion = useMemo(() => {
    const levelScale = level.interpolate({ inputRange: [0, 1], outputRange: [1, 1.14] });
    // The scales multiply: a full pulse at full level gives 1.07 × 1.14, about 1.22.
    const scale = Animated.multiply(pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.07] }), levelScale);
    // The opacities add up, from 0.08 + 0.04 = 0.12 at rest to 0.24 + 0.34 = 0.58 at most, so the
    // sum stays below 1.
    const opacity = Animated.add(
      pulse.interpolate({ inputRange: [0, 1], outputRange: [0.08, 0.24] }),
      level.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0.34] }),
    );
    return { levelScale, scale, opacity };
  }, [pulse, level]);

  const tint = MUTED_STATES.has(state) ? colors.textMuted : BRAND.accent;
  // Centres a circle in the square: at size 220 a ratio of 0.82 gives a side of 180.4 and an
  // offset of 19.8.
  const disc = (ratio: number) => {
    const side = size * ratio;
    return { position: 'absolute' as const, width: side, height: side, borderRadius: side / 2, left: (size - side) / 2, top: (size - side) / 2 };
  };

  return (
    <View
      testID="norvel-orb"
      style={[styles.square, { width: size, height: size }]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Animated.View
        testID="norvel-orb-glow"
        style={[disc(1), { backgroundColor: withAlpha(tint, 0.05), opacity: motion.opacity, transform: [{ scale: motion.scale }] }]}
      />
      <Animated.View
        testID="norvel-orb-halo"
        style={[disc(1), styles.line, { borderColor: withAlpha(tint, 0.28), opacity: motion.opacity, transform: [{ scale: motion.scale }] }]}
      />
      <Animated.View
        testID="norvel-orb-ring"
        style={[disc(0.82), styles.line, { borderColor: withAlpha(tint, active ? 0.22 : 0.1), transform: [{ scale: motion.levelScale }] }]}
      />
      <View
        testID="norvel-orb-core"
        style={[disc(0.68), styles.line, styles.core, { borderColor: colors.border, backgroundColor: colors.surfaceElevated }]}
      >
        <SignatureN size={Math.round(size * 0.4)} tone="brand" animated={active && !reduced} label="" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  line: { borderWidth: 1 },
  core: { alignItems: 'center', justifyContent: 'center' },
});
