// The choices of the chat-memory card: the id sent to the backend and the label shown.
import type { SegmentOption } from '../../ui/Segmented';

export const TONE_OPTIONS: readonly SegmentOption[] = [
  { id: 'concise', label: 'Concise' },
  { id: 'standard', label: 'Balanced' },
  { id: 'detailed', label: 'Detailed' },
];

export const VERBOSITY_OPTIONS: readonly SegmentOption[] = [
  { id: 'short', label: 'Short' },
  { id: 'standard', label: 'Balanced' },
  { id: 'detailed', label: 'Detailed' },
];

export const MEMORY_LOCALE_OPTIONS: readonly SegmentOption[] = [
  { id: 'en', label: 'English' },
  { id: 'hi', label: 'हिंदी' },
];
