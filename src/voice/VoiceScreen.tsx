/*
 * Draws the voice conversation and passes touches on to the controls, keeping no turn state of its
 * own. The model hook supplies the current values, voiceView turns them and the locale's copy into
 * labels, tint and button props, and the layout draws the result. Touches go back through the
 * controls, whose effects return as new values and another draw. The mic button reports press-in,
 * press-out and tap separately, because the controls decide over the three together what one press
 * means. Changed texts are also handed to usePoliteAnnouncement for screen readers.
 */
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '../app/useGoBack';
import { useThreadFollow } from '../chat/thread/useThreadFollow';
import { buttonA11y } from '../ui/a11y';
import { BackButton } from '../ui/BackButton';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/useTheme';
import { withAlpha } from '../ui/withAlpha';
import { voiceCopy } from './copy/voiceCopy';
import { LevelRing, ORB_FIELD_SIZE } from './screen/LevelRing';
import { MicButton } from './screen/MicButton';
import { SideButton } from './screen/SideButton';
import { StreamingCaret } from './screen/StreamingCaret';
import { TRANSCRIPT_CARD_MAX_WIDTH, TranscriptCard } from './screen/TranscriptCard';
import { usePoliteAnnouncement } from './screen/usePoliteAnnouncement';
import { UtilityButton, VOICE_TOUCH_SLOP } from './screen/UtilityButton';
import { voiceView } from './screen/voiceView';
import { useVoiceScreenModel, type VoiceScreenDeps } from './useVoiceScreenModel';
import { NorvelOrb } from './visuals/NorvelOrb';

/**
 * The orb's width and height in points. It is passed to NorvelOrb and also sets the offsets that
 * centre it in the field, so both must use this constant. In a 260-point field, for instance, the
 * offset would be (260 - 212) / 2 = 24 on the left and top. A value above ORB_FIELD_SIZE would
 * make the offsets negative and push the orb out of its field.
 */
export const ORB_SIZE = 212;

/**
 * The prop is optional and the component defaults the whole object to {}, so the screen can be
 * mounted with no props; the model hook then receives undefined.
 */
export interface VoiceScreenProps {
  /** Services in place of the app's own; tests hand in fakes. */
  services?: VoiceScreenDeps;
}

/** The voice conversation: recorded turns, the hands-free session and live voice. */
export function VoiceScreen({ services }: VoiceScreenProps = {}) {
  // The handlers in VoiceControls are arrow fields, so they can be given to buttons as bare
  // references and still find their own state. A handler rewritten as an ordinary method would
  // lose this when passed that way.
  const { values, controller, controls, waveform, reducedMotion, micScale } = useVoiceScreenModel(services);
  const { colors, fonts, type, tokens } = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  // The language comes from the same values as the state, and copy and view are worked out afresh
  // on each draw. A locale change therefore turns the labels over at once, without waiting for a
  // capability reload.
  const copy = voiceCopy(values.locale);
  const view = voiceView(values, copy);
  // Hindi needs a family with Devanagari glyphs; other locales take the body font. The style
  // arrays below put fontFamily after the type preset, because the later entry wins and the
  // preset's own family would otherwise apply.
  const fontFamily = values.locale === 'hi' ? fonts.hindi : fonts.body;
  // Caps how far the system's font setting can enlarge these texts, so that the top row and dock
  // keep their shape. At a cap of 1.35, a 16-point text grows to 21.6 points at most.
  const scale = tokens.a11y.maxFontScale;
  // view.tint is a palette key, not a colour. It is looked up once here so that the pill's dot,
  // level ring, spinner and transcript card agree.
  const tint = colors[view.tint];
  // Growing lines and a new notice stay in sight while the reader is at the end.
  const scroll = useRef<ScrollView>(null);
  // Starts true, so the first lines are followed before the reader has scrolled. It is a ref
  // because a change to it needs no redraw.
  const following = useRef(true);
  // Both of its handlers must stay wired to the ScrollView: one hears the reader scroll, the other
  // hears the content grow.
  const follow = useThreadFollow(scroll, following);

  // React Native's accessibilityLiveRegion works on Android only, so the texts marked with it
  // below are handed over here too. These are hooks and must run in the same order on every draw,
  // so a text that is missing is passed as null and its call is not skipped.
  usePoliteAnnouncement(view.stateLabel);
  usePoliteAnnouncement(view.hint);
  // A caption not meant to be announced is passed as null here and gets the live region 'none'
  // below; the two must follow the same flag.
  usePoliteAnnouncement(view.caption?.announce ? view.caption.text : null);
  // The flag is false while the caret shows, because a streaming reply changes with each token,
  // for example from "Sun" to "Sunny.".
  usePoliteAnnouncement(values.replyText, !values.caretVisible);
  usePoliteAnnouncement(values.notice);

  // Each is a ready set of props from voiceView, spread into its UtilityButton. The handler and
  // font are written after the spread, so they win over props of the same name.
  const { mic, sound, session } = view.utilities;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.top, { paddingTop: insets.top + tokens.space.sm, paddingHorizontal: tokens.space.md }]}>
        <BackButton onPress={goBack} label={copy.back} fontFamily={fontFamily} hitSlop={VOICE_TOUCH_SLOP} />
        <Text accessibilityRole="header" numberOfLines={1} maxFontSizeMultiplier={scale} style={[type.title2, styles.title, { fontFamily, color: colors.text }]}>
          {copy.voice}
        </Text>
        <View
          testID="voice-status-pill"
          accessible
          accessibilityLabel={view.pillLabel}
          style={[styles.pill, { borderColor: colors.border, backgroundColor: colors.surface, borderRadius: tokens.radius.pill }]}
        >
          <View style={[styles.dot, { backgroundColor: tint }]} />
          <Text numberOfLines={1} maxFontSizeMultiplier={scale} style={[type.caption2, { fontFamily, color: colors.text }]}>
            {view.stateLabel}
          </Text>
        </View>
      </View>

      <ScrollView
        ref={scroll}
        onScroll={follow.onScroll}
        onContentSizeChange={follow.onContentSizeChange}
        scrollEventThrottle={32}
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingHorizontal: tokens.layout.gutter, gap: tokens.space.md }]}>
        <View style={styles.field}>
          <LevelRing waveform={waveform} color={tint} />
          <View style={styles.orb}>
            <NorvelOrb
              size={ORB_SIZE}
              state={view.orbState}
              amplitude={values.signalAvailable ? values.amplitude : 0}
              signalAvailable={values.signalAvailable}
              reducedMotion={reducedMotion}
            />
          </View>
        </View>

        <View style={styles.stateRow}>
          {view.busy ? (
            reducedMotion ? (
              <Icon name="progress-clock" size={16} color={tint} />
            ) : (
              <ActivityIndicator testID="voice-spinner" size="small" color={tint} />
            )
          ) : (
            <View style={[styles.dot, { backgroundColor: tint }]} />
          )}
          <Text accessibilityLiveRegion="polite" maxFontSizeMultiplier={scale} style={[type.headline, { fontFamily, color: colors.text }]}>
            {view.stateLabel}
          </Text>
          {values.caretVisible ? <StreamingCaret color={colors.accent} reducedMotion={reducedMotion} /> : null}
        </View>

        <Text
          accessibilityLiveRegion="polite"
          maxFontSizeMultiplier={scale}
          style={[type.subheadline, styles.centred, { fontFamily, color: colors.textMuted, maxWidth: TRANSCRIPT_CARD_MAX_WIDTH }]}
        >
          {view.hint}
        </Text>

        {view.caption ? (
          <Text
            accessibilityLiveRegion={view.caption.announce ? 'polite' : 'none'}
            maxFontSizeMultiplier={scale}
            style={[type.footnote, styles.centred, { fontFamily, color: colors.textFaint, maxWidth: TRANSCRIPT_CARD_MAX_WIDTH }]}
          >
            {view.caption.text}
          </Text>
        ) : null}

        <TranscriptCard
          copy={copy}
          transcriptText={values.transcriptText}
          replyText={values.replyText}
          notice={values.notice}
          caretVisible={values.caretVisible}
          tint={tint}
          fontFamily={fontFamily}
          reducedMotion={reducedMotion}
        />
        <Text maxFontSizeMultiplier={scale} style={[type.caption1, styles.centred, { fontFamily, color: colors.textFaint, maxWidth: TRANSCRIPT_CARD_MAX_WIDTH }]}>
          {copy.transcriptNote}
        </Text>
      </ScrollView>

      <View style={[styles.dock, { paddingHorizontal: tokens.layout.gutter, paddingBottom: insets.bottom + tokens.space.sm, gap: tokens.space.sm }]}>
        <View style={[styles.utilities, { gap: tokens.space.sm }]}>
          <UtilityButton {...mic} onPress={controls.toggleMute} fontFamily={fontFamily} />
          <UtilityButton {...sound} onPress={controls.toggleSound} fontFamily={fontFamily} />
          <UtilityButton {...session} onPress={() => void controls.toggleSessionOrLive()} fontFamily={fontFamily} />
        </View>

        {view.showInterrupt ? (
          <Pressable
            {...buttonA11y(copy.text.interruptResponse, { hint: copy.text.interruptHint })}
            onPress={controls.interrupt}
            hitSlop={VOICE_TOUCH_SLOP}
            style={[
              styles.interrupt,
              { borderRadius: tokens.radius.md, backgroundColor: withAlpha(colors.warning, 0.12), borderColor: withAlpha(colors.warning, 0.44) },
            ]}
          >
            <Icon name="stop-circle" size={18} color={colors.warning} />
            <Text maxFontSizeMultiplier={scale} style={[type.headline, { fontFamily, color: colors.warning }]}>
              {copy.interrupt}
            </Text>
          </Pressable>
        ) : null}

        <View style={styles.controls}>
          <SideButton label={copy.cancel} accessibilityLabel={copy.text.cancelRecording} onPress={controls.handleCancelPress} fontFamily={fontFamily} />
          <MicButton
            mic={view.mic}
            scale={micScale}
            onPressIn={controls.handleMicPressIn}
            onPressOut={controls.handleMicPressOut}
            onPress={controls.handleMicPress}
          />
          <SideButton label={copy.end} accessibilityLabel={copy.text.endConversation} onPress={controls.handleEndPress} fontFamily={fontFamily} />
        </View>

        <Text maxFontSizeMultiplier={scale} style={[type.caption1, styles.centred, { fontFamily, color: colors.textFaint }]}>
          {view.footer}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds the fixed layout; colours, theme spacing and safe-area insets are added inline because
 * they are known only while drawing. The scroll area's flex of 1 takes the height left between the
 * top row and the dock, so the controls stay in place as the transcript grows. The orb is
 * positioned absolutely and comes after LevelRing in the field, so it lies over the ring. The pill
 * may shrink, which lets a long state label give way in a narrow row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52 },
  title: { flex: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  scroll: { flex: 1 },
  column: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  field: { width: ORB_FIELD_SIZE, height: ORB_FIELD_SIZE },
  orb: { position: 'absolute', left: (ORB_FIELD_SIZE - ORB_SIZE) / 2, top: (ORB_FIELD_SIZE - ORB_SIZE) / 2 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  centred: { textAlign: 'center' },
  dock: { paddingTop: 8, alignItems: 'center' },
  utilities: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  interrupt: {
    maxWidth: TRANSCRIPT_CARD_MAX_WIDTH,
    width: '100%',
    minHeight: 44,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', maxWidth: TRANSCRIPT_CARD_MAX_WIDTH, width: '100%' },
});
