// The model modes screen's words and glyph for each mode; labels come from the mode table.
import type { ModeId, ModeStatus } from './capabilities';

export interface ModeCopy {
  icon: 'auto-fix' | 'flash' | 'scale-balance' | 'brain' | 'palette-outline' | 'code-braces' | 'book-open-variant' | 'image-outline';
  description: string;
  unavailable: string;
}

const NOT_NOW = 'Not available right now.';

export const MODE_COPY: Readonly<Record<ModeId, Readonly<ModeCopy>>> = Object.freeze({
  auto: { icon: 'auto-fix', description: 'Adapts to your question and picks the best fit.', unavailable: NOT_NOW },
  fast: { icon: 'flash', description: 'Quick answers for everyday questions.', unavailable: NOT_NOW },
  balanced: { icon: 'scale-balance', description: 'A thoughtful balance of speed and depth.', unavailable: NOT_NOW },
  deep: {
    icon: 'brain',
    description: 'More careful reasoning for complex problems.',
    unavailable: 'This workspace does not include deeper reasoning yet.',
  },
  creative: { icon: 'palette-outline', description: 'A more imaginative style for writing and ideas.', unavailable: NOT_NOW },
  coding: { icon: 'code-braces', description: 'Focused help with code and technical work.', unavailable: NOT_NOW },
  research: {
    icon: 'book-open-variant',
    description: 'Looks for sources when you need to go deeper.',
    unavailable: 'Source research is not available for this workspace.',
  },
  vision: { icon: 'image-outline', description: 'Understands photos you attach in Chat.', unavailable: 'Image understanding is not available right now.' },
});

/** The unavailable text of a mode that cannot be chosen now, else an empty text. */
export function friendlyStatus(status: Pick<ModeStatus, 'id' | 'available'>): string {
  return status.available ? '' : MODE_COPY[status.id].unavailable;
}

/** "0 modes available", "1 mode available", "3 modes available". */
export function availableModesTitle(count: number): string {
  return `${count} mode${count === 1 ? '' : 's'} available`;
}
