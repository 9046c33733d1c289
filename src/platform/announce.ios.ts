// iOS has no live regions: a changed text is announced through VoiceOver.
import { AccessibilityInfo } from 'react-native';

export function announcePolitely(text: string): void {
  if (!text) return;
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // Without VoiceOver's bridge there is nobody to tell.
  }
}
