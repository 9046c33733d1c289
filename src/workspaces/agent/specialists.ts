// The specialist roles of an agent run: templates, the order of roles, short
// labels, role cards and the progress count of a run's steps.

/** The fields of a step that these rules read. */
export interface StepFields {
  role: string;
  status: string;
}

export interface SpecialistView {
  label: string;
  focus: string;
}

/**
 * The role is the lookup key and must be lower case without outer spaces, because specialistFor
 * compares it with a trimmed, lower-cased text.
 */
export interface SpecialistTemplate extends SpecialistView {
  role: string;
}

export const SPECIALIST_TEMPLATES: readonly SpecialistTemplate[] = [
  { role: 'planner', label: 'Planner', focus: 'Decomposition and stop conditions' },
  { role: 'researcher', label: 'Researcher', focus: 'Authoritative evidence and explicit gaps' },
  { role: 'builder', label: 'Builder', focus: 'Deliverable with reversible steps' },
  { role: 'verifier', label: 'Verifier', focus: 'Independent challenge of the builder output' },
  { role: 'security_auditor', label: 'Security auditor', focus: 'Defects and unsupported claims from a separate perspective' },
];

/**
 * A role's index here is its sort rank, so reordering the list reorders both steps and cards. A
 * role with a template but no place here would sort among the unknown ones.
 */
export const ROLE_ORDER: readonly string[] = ['planner', 'researcher', 'builder', 'verifier', 'security_auditor'];

/**
 * Wording for step rows, kept apart from the template labels: 'verifier' reads 'Review' on a row
 * and 'Verifier' on a card.
 */
const SHORT_ROLE_LABELS: Readonly<Record<string, string>> = {
  planner: 'Planning',
  researcher: 'Research',
  builder: 'Build',
  verifier: 'Review',
  security_auditor: 'Safety review',
};

export const UNKNOWN_ROLE_FOCUS = 'Role recorded by the server';

/**
 * The four counts add up to total, since taskProgress puts a step in exactly one of them.
 */
export interface TaskProgress {
  done: number;
  pending: number;
  awaiting: number;
  failed: number;
  total: number;
}

export interface RoleCard {
  /** The role text exactly as the steps carry it. */
  role: string;
  view: SpecialistView;
  steps: number;
}

export function specialistFor(step: Pick<StepFields, 'role'>): SpecialistView {
  const key = step.role.trim().toLowerCase();
  const template = SPECIALIST_TEMPLATES.find((t) => t.role === key);
  // Copies just the two view fields, so the template's role does not leak into the result. An
  // unknown role keeps its text as received, spaces and case included.
  return template ? { label: template.label, focus: template.focus } : { label: step.role, focus: UNKNOWN_ROLE_FOCUS };
}

export function taskRoleLabel(role: string): string {
  const lower = role.toLowerCase();
  // Checks own properties only, so a role named like an inherited object member goes on to the
  // title-casing below.
  if (Object.prototype.hasOwnProperty.call(SHORT_ROLE_LABELS, lower)) return SHORT_ROLE_LABELS[lower];
  // Underscores become spaces first, so each part counts as a word: 'data_analyst' turns into
  // 'data analyst', then 'Data Analyst'. Other punctuation stays, as in 'Ops-2nd Team'.
  return lower.replace(/_/g, ' ').replace(/[A-Za-z0-9]+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

function roleRank(role: string): number {
  const at = ROLE_ORDER.indexOf(role.toLowerCase());
  // Unknown roles share the rank 5, one past the last known role, which places them at the end.
  return at < 0 ? ROLE_ORDER.length : at;
}

/** The steps in role order; steps of one rank keep the backend's order. */
export function sortTasksByRole<T extends Pick<StepFields, 'role'>>(steps: readonly T[]): T[] {
  // The first map builds a new array, so the sort leaves the caller's list untouched. The index
  // settles ties between equal ranks.
  return steps
    .map((step, index) => ({ step, index, rank: roleRank(step.role) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.step);
}

/** One card per exact role text, in the order each first occurs. */
export function roleCards(orderedSteps: readonly Pick<StepFields, 'role'>[]): RoleCard[] {
  // A Map returns its values in insertion order, which gives the first-seen order. The key is the
  // raw role text, so 'builder' and ' Builder ' get a card each.
  const cards = new Map<string, RoleCard>();
  for (const step of orderedSteps) {
    const card = cards.get(step.role);
    // Changes the card held in the map, so no second write is needed.
    if (card) card.steps += 1;
    else cards.set(step.role, { role: step.role, view: specialistFor(step), steps: 1 });
  }
  return [...cards.values()];
}

/**
 * Trims and lower-cases each status, unlike the lookups in runStatus, which do not trim. Whatever
 * is not done, failed or awaiting approval counts as pending, so a running or cancelled step does
 * too.
 */
export function taskProgress(steps: readonly Pick<StepFields, 'status'>[]): TaskProgress {
  const progress: TaskProgress = { done: 0, pending: 0, awaiting: 0, failed: 0, total: 0 };
  for (const step of steps) {
    const status = step.status.trim().toLowerCase();
    if (status === 'done') progress.done += 1;
    else if (status === 'failed') progress.failed += 1;
    else if (status === 'awaiting_approval') progress.awaiting += 1;
    else progress.pending += 1;
    progress.total += 1;
  }
  return progress;
}

export function progressLine({ done, pending, awaiting, failed, total }: TaskProgress): string {
  return `${done}/${total} done \u00b7 ${pending} pending \u00b7 ${awaiting} awaiting approval \u00b7 ${failed} needs attention`;
}
