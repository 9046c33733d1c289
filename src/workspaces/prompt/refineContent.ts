// What a refinement asks for: the two instruction lines, an empty line and the
// prompt as built, untrimmed.

export const REFINE_INSTRUCTIONS = [
  'Improve the prompt below while preserving its intent and constraints.',
  'Return only the revised prompt. Do not claim any external action.',
] as const;

export function refineContent(prompt: string): string {
  return [...REFINE_INSTRUCTIONS, '', prompt].join('\n');
}
