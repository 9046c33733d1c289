// The layout of every prompt the prompt studio builds, and the small text
// rules its sections are made with. Local and deterministic: nothing is sent.
import { variantIndex } from '../variantIndex';

export const LOCAL_TEMPLATE_HEADER = 'LOCALLY GENERATED TEMPLATE — not AI-generated. No generation request was sent.';

const ACCEPTANCE_CHECK =
  'Acceptance check: every claim is traceable to the supplied input or marked as an assumption; no action is reported as executed unless a tool result confirms it.';

const EMPHASES = [
  'Emphasis: be concise and concrete; avoid repeated wording.',
  'Emphasis: include a short verification checklist and name anything that cannot be verified.',
  'Emphasis: include risks, non-goals and a reversible next step.',
] as const;

/** The text typed into each field, by field key; an absent key counts as empty. */
export type PromptFieldValues = Readonly<Partial<Record<string, string>>>;

/** A section of a built prompt: its name and its text, which may span lines. */
export type PromptSection = readonly [name: string, text: string];

/** The field's text trimmed, or the fallback when that is empty. */
export function value(values: PromptFieldValues, key: string, fallback: string): string {
  const text = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
  return (typeof text === 'string' ? text.trim() : '') || fallback;
}

// A leading run of list markers: hyphens, asterisks, plus signs, digits, full stops, ")" and white space.
const LIST_MARKERS = /^[-*+0-9.)\s]+/;

/** One "- " item per non-blank line, without its own list marker; the fallback as the one item when none. */
export function bulletList(raw: string, fallback: string): string {
  const items = raw
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `- ${line.replace(LIST_MARKERS, '')}`);
  return items.length > 0 ? items.join('\n') : `- ${fallback}`;
}

/** The emphasis line of a version. */
export function variantLine(variant: number): string {
  return EMPHASES[variantIndex(variant)];
}

export function frame(title: string, sections: readonly PromptSection[], variant: number): string {
  return [
    LOCAL_TEMPLATE_HEADER,
    `# ${title}`,
    `Generated locally · variant ${variantIndex(variant) + 1} · deterministic from the fields below`,
    '',
    ...sections.flatMap(([name, text]) => [`## ${name}`, text, '']),
    variantLine(variant),
    '',
    ACCEPTANCE_CHECK,
  ].join('\n');
}
