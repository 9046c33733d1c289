// The backend records: each built from the backend's JSON by one mapping
// function, with a fixed default for every missing or mistyped field.
import { asArray, asNumber, asRecord, asString, type JsonRecord } from './coerce';

/**
 * Optional members are absent when the backend gave no text for them. The flags are always set,
 * and projectId is null when there is no text to read.
 */
export interface Conversation {
  id: string;
  title: string;
  mode?: string;
  model?: string;
  createdAt?: string;
  updatedAt?: string;
  pinned: boolean;
  archived: boolean;
  projectId: string | null;
}

/**
 * Both members are empty texts when the entry could not be read, so a blank attachment is
 * possible.
 */
export interface MessageAttachment {
  mime: string;
  data: string;
}

/**
 * The role is kept as any text the backend sends, not a closed set. An absent feedback means no
 * rating was found, which differs from a rating of 0.
 */
export interface ConversationMessage {
  id: string;
  role: string;
  content: string;
  createdAt?: string;
  model?: string;
  provider?: string;
  feedback?: number;
  attachments?: MessageAttachment[];
}

/**
 * The figures are optional so that an unknown latency or price is not mistaken for 0.
 */
export interface ModelInfo {
  id: string;
  label: string;
  provider: string;
  providerLabel?: string;
  available: boolean;
  reasoning: boolean;
  latencyMs?: number;
  contextWindow?: number;
  inputUsdPer1m?: number;
  outputUsdPer1m?: number;
}

export interface ModelProvider {
  id: string;
  label: string;
  available: boolean;
}

/**
 * The nullable members are always present, unlike attempts and the two times, which may be missing
 * from the object.
 */
export interface MediaJob {
  id: string;
  type: string;
  mode: string;
  status: string;
  progress: number;
  prompt: string;
  outputPath: string | null;
  error: string | null;
  mock: boolean;
  provider: string | null;
  attempts?: number;
  createdAt?: string;
  updatedAt?: string;
}

/**
 * Nothing is optional here: a missing time is the empty text and a missing amount is 0, so neither
 * can be told from a value sent that way.
 */
export interface AgentRun {
  id: string;
  goal: string;
  status: string;
  budgetUsd: number;
  spentUsd: number;
  checkpoint: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * updatedAt is the empty text when missing, whereas instruction is left out altogether.
 */
export interface AgentTask {
  id: string;
  runId: string;
  role: string;
  title: string;
  status: string;
  instruction?: string;
  requiresApproval: boolean;
  result: string | null;
  error: string | null;
  provider: string | null;
  updatedAt: string;
}

export interface AgentApproval {
  id: string;
  action: string;
  target: string;
  status: string;
  payload: JsonRecord;
  createdAt?: string;
  updatedAt?: string;
}

export interface AgentCheckpoint {
  id: string;
  createdAt: string;
  state: JsonRecord;
}

/**
 * created_at keeps the backend's spelling, unlike the createdAt of the other records, so code
 * shared between them must allow for both.
 */
export interface DocumentExport {
  id: string;
  filename: string;
  format: string;
  title: string;
  version: number;
  template?: string;
  mime?: string;
  size?: number;
  sha256?: string;
  citationCount?: number;
  created_at?: string;
  url?: string;
  metadata: JsonRecord;
}

/** The media-capabilities answer, handed on as the backend sent it. */
export interface MediaCapabilities {
  /**
   * No mapper in this module builds this shape, so its types are not checked at run time. Every
   * named member is optional, and readers must allow for each being missing.
   */
  realtimeVoice?: { available?: boolean; provider?: string; reason?: string; keySource?: string };
  stt?: { available?: boolean; provider?: string; reason?: string };
  tts?: { available?: boolean; provider?: string; reason?: string };
  note?: string;
  jobs?: Array<{
    type?: string;
    available?: boolean;
    reason?: string;
    mockOnly?: boolean;
    modes?: string[];
    providers?: Array<{ id?: string; real?: boolean }>;
  }>;
  video?: { real?: boolean; enabled?: boolean; reason?: string; costBasis?: string };
  /**
   * Lets members not named above be read, but as unknown, so their type must be tested before use.
   */
  [member: string]: unknown;
}

// The optional and nullable reading rules, beside the coercions: a text (the
// empty text included) or a number is taken, anything else is absent or null.
function optionalText(value: unknown): string | undefined {
  // Gives undefined, not a default, so that withPresent can leave the member out or ?? can move on
  // to the next source.
  return typeof value === 'string' ? value : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** Copies the members whose value is present, leaving the others absent. */
function withPresent<T extends object>(record: T, optional: Partial<T>): T {
  // Object.keys also lists members whose value is undefined, and the mappers pass such members
  // whenever a field is missing, hence the test below.
  for (const key of Object.keys(optional) as Array<keyof T>) {
    const value = optional[key];
    // Tests for undefined only, so 0, the empty text and an empty array are copied. Assigning
    // undefined would create the key, and then 'in' checks and strict comparisons would see a
    // member that should be absent.
    if (value !== undefined) record[key] = value as T[keyof T];
  }
  // Returns the same object it was given, changed in place. The mappers each pass a fresh literal,
  // so no caller's data is altered.
  return record;
}

/**
 * Like the other mappers, reads through asRecord, so null, a number or a text acts as an object
 * without fields and yields the defaults. archived is true for either archived: true or a
 * non-empty archived_at; { archived: false, archived_at: '2024-01-01' } is therefore archived.
 */
export function mapConversation(value: unknown): Conversation {
  const raw = asRecord(value);
  return withPresent<Conversation>(
    {
      id: asString(raw.id),
      title: asString(raw.title, 'Untitled conversation'),
      pinned: raw.pinned === true || raw.pinned === 1,
      archived: raw.archived === true || asString(raw.archived_at).length > 0,
      projectId: textOrNull(raw.projectId),
    },
    {
      mode: optionalText(raw.mode),
      model: optionalText(raw.model),
      createdAt: optionalText(raw.createdAt),
      updatedAt: optionalText(raw.updatedAt),
    },
  );
}

export function mapMessage(value: unknown): ConversationMessage {
  const raw = asRecord(value);
  // Takes the message's own rating first, then metadata.feedback.rating. Each level passes through
  // asRecord, so a missing metadata or feedback does not throw. The ?? keeps a 0: { feedback: 0 }
  // with a metadata rating of 1 gives 0.
  const feedback = optionalNumber(raw.feedback) ?? optionalNumber(asRecord(asRecord(raw.metadata).feedback).rating);
  // The array test comes first so that a missing list gives undefined, and no member, while an
  // empty one stays []. Elements are mapped one for one, so positions are kept.
  const attachments = Array.isArray(raw.attachments)
    ? asArray(raw.attachments).map((entry) => {
        const item = asRecord(entry);
        return { mime: asString(item.mime), data: asString(item.data) };
      })
    : undefined;
  return withPresent<ConversationMessage>(
    {
      id: asString(raw.id),
      role: asString(raw.role, 'assistant'),
      content: asString(raw.content),
    },
    {
      createdAt: optionalText(raw.createdAt),
      model: optionalText(raw.model),
      provider: optionalText(raw.provider),
      feedback,
      attachments,
    },
  );
}

/** Label: the label when a text, else the id when a text, else the fallback. */
function labelOf(raw: JsonRecord, fallback: string): string {
  // ?? passes over undefined alone, so an empty label is kept and the id is not used in its place.
  return optionalText(raw.label) ?? optionalText(raw.id) ?? fallback;
}

/**
 * A model counts as available unless the backend sends exactly false, so a missing or mistyped
 * flag leaves it available. reasoning works the other way and needs exactly true.
 */
export function mapModel(value: unknown): ModelInfo {
  const raw = asRecord(value);
  return withPresent<ModelInfo>(
    {
      id: asString(raw.id),
      label: labelOf(raw, 'Unknown model'),
      provider: asString(raw.provider, 'unknown'),
      available: raw.available !== false,
      reasoning: raw.reasoning === true,
    },
    {
      providerLabel: optionalText(raw.providerLabel),
      latencyMs: optionalNumber(raw.latencyMs),
      contextWindow: optionalNumber(raw.contextWindow),
      inputUsdPer1m: optionalNumber(raw.inputUsdPer1m),
      outputUsdPer1m: optionalNumber(raw.outputUsdPer1m),
    },
  );
}

/** A provider entry of the model list: available only when the backend says so. */
export function mapProvider(value: unknown): ModelProvider {
  // The fallback label below is empty, so an entry with neither label nor id shows no name; { id:
  // 'p1' } gets the label 'p1'.
  const raw = asRecord(value);
  return { id: asString(raw.id), label: labelOf(raw, ''), available: raw.available === true };
}

/**
 * Without a readable status the job counts as queued with progress 0. mock needs exactly true, so
 * a job is not taken for a mock on a missing flag.
 */
export function mapJob(value: unknown): MediaJob {
  const raw = asRecord(value);
  return withPresent<MediaJob>(
    {
      id: asString(raw.id),
      type: asString(raw.type, 'unknown'),
      mode: asString(raw.mode, 'standard'),
      status: asString(raw.status, 'queued'),
      progress: asNumber(raw.progress, 0),
      prompt: asString(raw.prompt),
      outputPath: textOrNull(raw.outputPath),
      error: textOrNull(raw.error),
      mock: raw.mock === true,
      provider: textOrNull(raw.provider),
    },
    {
      attempts: optionalNumber(raw.attempts),
      createdAt: optionalText(raw.createdAt),
      updatedAt: optionalText(raw.updatedAt),
    },
  );
}

/**
 * Builds the record directly, without withPresent, because a run has no optional members.
 */
export function mapRun(value: unknown): AgentRun {
  const raw = asRecord(value);
  return {
    id: asString(raw.id),
    goal: asString(raw.goal),
    status: asString(raw.status, 'running'),
    budgetUsd: asNumber(raw.budgetUsd, 0),
    spentUsd: asNumber(raw.spentUsd, 0),
    checkpoint: textOrNull(raw.checkpoint),
    createdAt: asString(raw.createdAt),
    updatedAt: asString(raw.updatedAt),
  };
}

/**
 * requiresApproval is true only for the boolean true; a 1 or the text 'true' reads as false.
 */
export function mapTask(value: unknown): AgentTask {
  const raw = asRecord(value);
  return withPresent<AgentTask>(
    {
      id: asString(raw.id),
      runId: asString(raw.runId),
      role: asString(raw.role, 'agent'),
      title: asString(raw.title, 'Task'),
      status: asString(raw.status, 'pending'),
      requiresApproval: raw.requiresApproval === true,
      result: textOrNull(raw.result),
      error: textOrNull(raw.error),
      provider: textOrNull(raw.provider),
      updatedAt: asString(raw.updatedAt),
    },
    { instruction: optionalText(raw.instruction) },
  );
}

/**
 * The status falls back to 'pending', so an unreadable one is not taken for a decision. A payload
 * that is not an object becomes {}, though an array is kept.
 */
export function mapApproval(value: unknown): AgentApproval {
  const raw = asRecord(value);
  return withPresent<AgentApproval>(
    {
      id: asString(raw.id),
      action: asString(raw.action),
      target: asString(raw.target),
      status: asString(raw.status, 'pending'),
      payload: asRecord(raw.payload),
    },
    {
      createdAt: optionalText(raw.createdAt),
      updatedAt: optionalText(raw.updatedAt),
    },
  );
}

/**
 * A state that cannot be read becomes {}, which looks the same as a checkpoint saved with an empty
 * state.
 */
export function mapCheckpoint(value: unknown): AgentCheckpoint {
  const raw = asRecord(value);
  return { id: asString(raw.id), createdAt: asString(raw.createdAt), state: asRecord(raw.state) };
}

/**
 * An unreadable version counts as 1 and an unreadable format as 'txt'. size and citationCount are
 * left out instead, so an unknown size is not shown as 0.
 */
export function mapExport(value: unknown): DocumentExport {
  const raw = asRecord(value);
  return withPresent<DocumentExport>(
    {
      id: asString(raw.id),
      filename: asString(raw.filename, 'document'),
      format: asString(raw.format, 'txt'),
      title: asString(raw.title, 'Untitled document'),
      version: asNumber(raw.version, 1),
      metadata: asRecord(raw.metadata),
    },
    {
      template: optionalText(raw.template),
      mime: optionalText(raw.mime),
      size: optionalNumber(raw.size),
      sha256: optionalText(raw.sha256),
      citationCount: optionalNumber(raw.citationCount),
      created_at: optionalText(raw.created_at),
      url: optionalText(raw.url),
    },
  );
}
