// The texts of approval cards, progress notes and the plan preview.
import { cutUnits } from '../../core/cutUnits';
import { asArray, asRecord, type JsonRecord } from '../../core/coerce';

export const APPROVAL_TITLE_FALLBACK = 'A step needs your approval';
export const APPROVAL_DETAIL_FALLBACK = 'This step may have consequential effects. Review it before allowing it to continue.';
const DETAIL_LIMIT = 240;

interface ApprovalFields {
  action: string;
  status: string;
  payload: JsonRecord;
}

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

/** Only pending approvals of agent steps are the console's to decide. */
export function keptApprovals<T extends Pick<ApprovalFields, 'action' | 'status'>>(approvals: readonly T[]): T[] {
  return approvals.filter((a) => a.status === 'pending' && a.action === 'agent.task');
}

export function approvalTitle(approval: Pick<ApprovalFields, 'payload'>): string {
  const title = approval.payload.title;
  return typeof title === 'string' && !isBlank(title) ? title.trim() : APPROVAL_TITLE_FALLBACK;
}

/** The first present field of description, summary and reason decides. */
export function approvalDetail(approval: Pick<ApprovalFields, 'payload'>): string {
  const { payload } = approval;
  const first = ['description', 'summary', 'reason'].map((key) => payload[key]).find((value) => value !== undefined && value !== null);
  return typeof first === 'string' && !isBlank(first) ? cutUnits(first.trim(), DETAIL_LIMIT) : APPROVAL_DETAIL_FALLBACK;
}

export function checkpointSummary(state: JsonRecord): string {
  const keys = Object.keys(state);
  if (keys.length === 0) return 'Progress saved.';
  for (const key of ['status', 'stage']) {
    const value = state[key];
    if (typeof value === 'string' && !isBlank(value)) return `Progress saved: ${value.trim()}.`;
  }
  return keys.length === 1 ? `Progress saved across ${keys.length} step.` : `Progress saved across ${keys.length} steps.`;
}

export interface AgentPlan {
  requiresConfirmation: boolean;
  /** One line per planned step: its number, ". " and its title or description. */
  lines: string[];
}

function stepText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && !isBlank(value) ? value.trim() : undefined;
}

/** The plan preview of a plan answer; none for an answer without a body. */
export function readPlan(body: unknown): AgentPlan | null {
  if (body === undefined || body === null) return null;
  const plan = asRecord(body);
  const flag = plan.requiresConfirmation;
  return {
    requiresConfirmation: flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '',
    lines: asArray(plan.steps).map((entry, index) => {
      const step = asRecord(entry);
      return `${index + 1}. ${stepText(step.title) ?? stepText(step.description) ?? 'Planned step'}`;
    }),
  };
}
