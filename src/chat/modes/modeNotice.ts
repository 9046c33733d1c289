import type { ModeStatus } from './capabilities';

const UNAVAILABLE: Partial<Record<string, string>> = {
  deep: "Deep Reasoning isn't available right now.",
  research: "Deep research isn't available here yet.",
  vision: "Photo understanding isn't available here yet.",
  creative: "Creative isn't available right now.",
  coding: "Coding mode isn't available right now.",
};

export const VISION_NEEDS_IMAGE = 'Attach a photo first to use Vision.';
export const MODE_UNAVAILABLE = 'That mode is not available right now.';

/** Whether the mode can be switched on now: Vision also needs a staged image. */
export function canSwitchOn(status: Pick<ModeStatus, 'id' | 'available'>, imageStaged: boolean): boolean {
  return status.available && (status.id !== 'vision' || imageStaged);
}

/** What the notice line says when a mode is chosen. */
export function modeNotice(status: Pick<ModeStatus, 'id' | 'label' | 'available'>, imageStaged: boolean): string {
  if (canSwitchOn(status, imageStaged)) return `${status.label} mode on.`;
  if (status.available) return VISION_NEEDS_IMAGE;
  return UNAVAILABLE[status.id] ?? MODE_UNAVAILABLE;
}
