/*
 * Gives named moments of the app their vibration. The event names, such as send or saveComplete,
 * call a basic pattern on the same object; the basic patterns go through play, which asks the
 * engine only while the module-wide switch is on. Callers get no result and no error, so a press
 * handler can call a pattern without awaiting it.
 */
import { hapticEngine, type ImpactStrength, type NotificationKind } from '../platform/haptics';

/**
 * Held in module memory only: it is on at every start, and a stored preference has to be applied
 * through setEnabled.
 */
let enabled = true;

/** Fire and forget: never waits, and swallows both throws and rejections. */
function play(request: () => Promise<unknown> | unknown): void {
  // Checked at the call, not when the patterns are built, so a change of the switch also reaches
  // patterns that already exist.
  if (!enabled) return;
  try {
    const pending = request();
    // The try block catches only a synchronous throw. A promise that rejects later needs its own
    // handler, or it would surface as an unhandled rejection.
    if (pending && typeof (pending as Promise<unknown>).then === 'function') {
      (pending as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // A phone without a haptic engine simply gives no feedback.
  }
}

/**
 * The engine call stays inside an inner function so that it runs within play's try block, and not
 * at all while the switch is off.
 */
const impact = (strength: ImpactStrength) => () => play(() => hapticEngine.impact(strength));
const notify = (kind: NotificationKind) => () => play(() => hapticEngine.notification(kind));

export interface Haptic {
  isEnabled(): boolean;
  setEnabled(value: boolean): void;
  tap(): void;
  light(): void;
  medium(): void;
  heavy(): void;
  selection(): void;
  success(): void;
  warning(): void;
  error(): void;
  send(): void;
  stop(): void;
  modeChange(): void;
  modelChange(): void;
  themeChange(): void;
  preferenceChange(): void;
  generationStart(): void;
  generationComplete(): void;
  generationCancelled(): void;
  localBuild(): void;
  saveComplete(): void;
  uploadComplete(): void;
}

/** The app's named haptic patterns; one switch turns them all off. */
export const haptic: Haptic = {
  isEnabled: () => enabled,
  setEnabled: (value) => {
    enabled = Boolean(value);
  },
  tap: impact('light'),
  light: impact('light'),
  medium: impact('medium'),
  heavy: impact('heavy'),
  selection: () => play(() => hapticEngine.selection()),
  success: notify('success'),
  warning: notify('warning'),
  error: notify('error'),
  // The lookup through haptic happens at the call, when the constant is already set.
  send: () => haptic.medium(),
  stop: () => haptic.medium(),
  modeChange: () => haptic.selection(),
  modelChange: () => haptic.selection(),
  themeChange: () => haptic.selection(),
  preferenceChange: () => haptic.selection(),
  generationStart: () => haptic.medium(),
  generationComplete: () => haptic.success(),
  generationCancelled: () => haptic.medium(),
  localBuild: () => haptic.tap(),
  saveComplete: () => haptic.success(),
  uploadComplete: () => haptic.success(),
};
