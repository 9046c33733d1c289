// What the voice screen shows, derived from its values and the locale's texts:
// labels, hints, the status tint, which controls are shown or disabled, and
// the accessibility texts. Pure, so the rules are tested without a renderer.
import type { PaletteKey } from '../../ui/theme';
import type { IconName } from '../../ui/Icon';
import type { VoiceCopy } from '../copy/voiceCopy';
import { liveAvailable } from '../turn/voiceCapabilities';
import type { VoiceScreenValues } from '../turn/voiceScreenValues';
import type { OrbState } from '../visuals/orbPulse';
import type { VoiceState } from '../voiceTypes';

/** The states in which the screen shows a spinner and says it is busy. */
export const VOICE_BUSY_STATES: ReadonlySet<VoiceState> = new Set(['connecting', 'processing', 'streaming', 'reconnecting']);

/** The states from which the Session/Live switch works without a session or live mode. */
const SWITCH_STATES: ReadonlySet<VoiceState> = new Set(['idle', 'interrupted', 'error']);
const LIVE_REPLY_STATES: ReadonlySet<VoiceState> = new Set(['speaking', 'streaming', 'interrupted']);

export type UtilityTone = 'accent' | 'warning' | 'muted';

export interface UtilityView {
  icon: IconName;
  label: string;
  active: boolean;
  tone: UtilityTone;
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled: boolean;
}

export interface VoiceView {
  stateLabel: string;
  /** The status pill's accessibility label: "Voice: Ready". */
  pillLabel: string;
  busy: boolean;
  tint: PaletteKey;
  orbState: OrbState;
  hint: string;
  /** The level caption, or none; `announce` for the note that metering is missing. */
  caption: { text: string; announce: boolean } | null;
  liveAvailable: boolean;
  showInterrupt: boolean;
  mic: { icon: IconName; label: string; hint: string; busy: boolean; disabled: boolean; idle: boolean };
  utilities: { mic: UtilityView; sound: UtilityView; session: UtilityView };
  footer: string;
}

/** The colour of the status dot, bars, spinner and notice by state. */
export function statusTint(state: VoiceState): PaletteKey {
  if (state === 'error') return 'danger';
  if (state === 'reconnecting' || state === 'interrupted') return 'warning';
  if (state === 'muted') return 'textMuted';
  return 'accent';
}

/** The Session/Live switch: disabled without a session or live mode outside idle, interrupted and error, and while live mode starts. */
export function switchDisabled(values: Pick<VoiceScreenValues, 'sessionActive' | 'liveActive' | 'liveStarting' | 'voiceState'>): boolean {
  if (values.liveStarting) return true;
  return !values.sessionActive && !values.liveActive && !SWITCH_STATES.has(values.voiceState);
}

/** Interrupt is offered once reply audio is audible, or in live mode while it speaks or streams. */
export function interruptShown(values: Pick<VoiceScreenValues, 'playbackActive' | 'liveActive' | 'voiceState'>): boolean {
  return values.playbackActive || (values.liveActive && (values.voiceState === 'speaking' || values.voiceState === 'streaming'));
}

export function voiceView(values: VoiceScreenValues, copy: VoiceCopy): VoiceView {
  const state = values.voiceState;
  const { text } = copy;
  const stateLabel = copy.state[state];
  const live = values.liveActive;
  const available = liveAvailable(values.capabilities);
  const muted = values.micMuted;
  const listening = state === 'listening';

  let caption: VoiceView['caption'] = null;
  if (values.levelSource && values.signalAvailable) {
    caption = { text: values.levelSource === 'playback' ? text.levelPlayback : text.levelMic, announce: false };
  } else if (!values.signalAvailable && listening) {
    caption = { text: copy.noMeteringNote, announce: true };
  }

  return {
    stateLabel,
    pillLabel: `${copy.voice}: ${stateLabel}`,
    busy: VOICE_BUSY_STATES.has(state),
    tint: statusTint(state),
    orbState: state === 'streaming' ? 'processing' : state,
    hint: live && LIVE_REPLY_STATES.has(state) ? copy.liveHint : copy.hint[state],
    caption,
    liveAvailable: available,
    showInterrupt: interruptShown(values),
    mic: {
      icon: listening ? 'stop' : 'microphone',
      label: listening ? text.stopListening : live ? text.liveMicHint : text.startVoiceInput,
      hint: live ? text.liveMicHint : text.micHint,
      busy: VOICE_BUSY_STATES.has(state),
      disabled: muted,
      idle: state === 'idle',
    },
    utilities: {
      mic: {
        icon: muted ? 'microphone-off' : 'microphone',
        label: muted ? text.micOff : text.micOn,
        active: muted,
        tone: 'warning',
        accessibilityLabel: muted ? text.unmuteMic : text.muteMic,
        ...(muted ? { accessibilityHint: copy.hint.muted } : {}),
        disabled: false,
      },
      sound: {
        icon: values.soundEnabled ? 'volume-high' : 'volume-off',
        label: values.soundEnabled ? text.soundOnLabel : text.soundOffLabel,
        active: !values.soundEnabled,
        tone: 'muted',
        accessibilityLabel: values.soundEnabled ? text.turnSoundOff : text.turnSoundOn,
        disabled: false,
      },
      session: {
        icon: 'headphones',
        label: live ? text.liveOn : copy.sessionStart,
        active: values.sessionActive || live,
        tone: 'accent',
        accessibilityLabel: live ? copy.sessionStop : available ? text.startLiveVoice : copy.sessionStart,
        accessibilityHint: live ? copy.liveHint : copy.sessionHint,
        disabled: switchDisabled(values),
      },
    },
    footer: available ? copy.liveCapabilityNote : copy.capabilityNote,
  };
}
