/*
 * Turns the app's own words for strength and kind into expo-haptics enum values and passes each
 * call on, returning the library's promise uncaught.
 */
import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'warning' | 'error';

/**
 * Record over the union makes the compiler ask for an entry per strength, so a strength added to
 * ImpactStrength must be mapped here as well.
 */
const IMPACT: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** The device's haptic engine. Each call may throw or reject; callers decide. */
export const hapticEngine = {
  impact: (strength: ImpactStrength): Promise<void> => Haptics.impactAsync(IMPACT[strength]),
  selection: (): Promise<void> => Haptics.selectionAsync(),
  notification: (kind: NotificationKind): Promise<void> => Haptics.notificationAsync(NOTIFICATION[kind]),
};
