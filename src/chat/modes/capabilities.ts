// The eight chat modes and their availability, derived from the backend's
// model list. Discovery and the route preview are bare requests: no tenant
// header, no sign-out on 401, no diagnostics line; discovery has the client's
// time-out, so a hung list reads as unknown.
import { api } from '../../core/api';
import { getApiBaseUrl } from '../../core/baseUrl';
import { asArray, asRecord } from '../../core/coerce';
import { DEFAULT_TIMEOUT_MS, withTimeout } from '../../core/timeout';
import { httpFetch } from '../../platform/http';

/**
 * MODE_COPY is a Record over this union, so a new id fails to compile until it has words there.
 * MODE_DEFINITIONS is a plain list and has to be extended by hand.
 */
export type ModeId = 'auto' | 'fast' | 'balanced' | 'deep' | 'creative' | 'coding' | 'research' | 'vision';

export interface ModeDefinition {
  id: ModeId;
  label: string;
  /**
   * Sent as `mode` in the route preview. Several modes share 'balanced', so it can't be mapped
   * back to a ModeId.
   */
  backendMode: string;
  /**
   * When absent, the preview request has no strategy key at all.
   */
  backendStrategy?: string;
  /**
   * True for modes whose backend settings equal Auto's, so their route preview sends the same body
   * as Auto's.
   */
  promptProfileOnly: boolean;
}

export interface ModeStatus extends ModeDefinition {
  available: boolean;
  /** Deep Reasoning and Vision only, when available. */
  modelId?: string;
}

export type KnownCapability = 'chat' | 'reasoning' | 'vision' | 'tools' | 'audio' | 'embeddings';

/**
 * The runtime counterpart of the union above. The compiler accepts a list that lacks a member, but
 * that capability would then be dropped from every model read.
 */
export const KNOWN_CAPABILITIES: readonly KnownCapability[] = ['chat', 'reasoning', 'vision', 'tools', 'audio', 'embeddings'];

export interface CapabilityModel {
  id: string;
  label: string;
  /**
   * May be empty; such a model stays in the snapshot but opens no mode.
   */
  capabilities: KnownCapability[];
  available: boolean;
}

export interface CapabilitySnapshot {
  models: CapabilityModel[];
  /**
   * 'live' with no models closes all eight modes, while 'unknown' leaves Auto, Fast and Balanced
   * open, so a failed load must not be reported as an empty live list.
   */
  source: 'live' | 'unknown';
}

export interface RoutePreview {
  /**
   * Null after a failure and also when a successful answer has no text id; the explanation tells
   * the two apart.
   */
  selectedId: string | null;
  strategy: string | null;
  failover: string[];
  explanation: string;
}

/**
 * The freeze is shallow, which is enough here because each field is a text, a boolean or absent.
 */
const mode = (def: ModeDefinition): Readonly<ModeDefinition> => Object.freeze(def);

/** The mode table, in the order of every list of modes. */
export const MODE_DEFINITIONS: readonly Readonly<ModeDefinition>[] = Object.freeze([
  mode({ id: 'auto', label: 'Auto', backendMode: 'balanced', promptProfileOnly: false }),
  mode({ id: 'fast', label: 'Fast', backendMode: 'fast', backendStrategy: 'latency', promptProfileOnly: false }),
  mode({ id: 'balanced', label: 'Balanced', backendMode: 'balanced', backendStrategy: 'balanced', promptProfileOnly: false }),
  mode({ id: 'deep', label: 'Deep Reasoning', backendMode: 'deep', backendStrategy: 'quality', promptProfileOnly: false }),
  mode({ id: 'creative', label: 'Creative', backendMode: 'balanced', promptProfileOnly: true }),
  mode({ id: 'coding', label: 'Coding', backendMode: 'balanced', promptProfileOnly: true }),
  mode({ id: 'research', label: 'Research', backendMode: 'research', promptProfileOnly: false }),
  mode({ id: 'vision', label: 'Vision', backendMode: 'balanced', promptProfileOnly: false }),
]);

export const UNKNOWN_SNAPSHOT: Readonly<CapabilitySnapshot> = Object.freeze({ models: [], source: 'unknown' });

/**
 * Builds a new object and list on each call, so a caller that changes its result can't affect
 * another's.
 */
const unknownSnapshot = (): CapabilitySnapshot => ({ models: [], source: 'unknown' });

function isKnownCapability(value: unknown): value is KnownCapability {
  return typeof value === 'string' && (KNOWN_CAPABILITIES as readonly string[]).includes(value);
}

/**
 * Returns null for entries to be dropped. For example, { id: 'a', label: 7, available: 0 } becomes
 * label 'a', no capabilities, available true, since only the boolean false turns a model off.
 */
function toCapabilityModel(entry: unknown): CapabilityModel | null {
  // The null and array tests are needed because typeof gives 'object' for both.
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const raw = entry as Record<string, unknown>;
  if (typeof raw.id !== 'string' || raw.id === '') return null;
  return {
    id: raw.id,
    label: typeof raw.label === 'string' ? raw.label : raw.id,
    capabilities: asArray(raw.capabilities).filter(isKnownCapability),
    available: raw.available !== false,
  };
}

function bearer(): Record<string, string> {
  const token = api.getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * Failures resolve to an unknown snapshot instead of rejecting, so callers tell success from
 * failure by `source`.
 */
export async function fetchCapabilitySnapshot(signal?: AbortSignal, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<CapabilitySnapshot> {
  const handle = withTimeout(signal, timeoutMs);
  try {
    const response = await httpFetch(`${getApiBaseUrl()}/api/models`, {
      method: 'GET',
      headers: { Accept: 'application/json', ...bearer() },
      signal: handle.signal,
    });
    // Checked before the body is read: an error answer that happens to carry a model list must not
    // count as live.
    if (response.status < 200 || response.status > 299) return unknownSnapshot();
    const body: unknown = await response.json();
    if (body === null || typeof body !== 'object') return unknownSnapshot();
    const list = (body as Record<string, unknown>).models;
    if (!Array.isArray(list)) return unknownSnapshot();
    // Keeps the backend's order, which decides the model that Deep Reasoning and Vision get.
    const models = list.map(toCapabilityModel).filter((m): m is CapabilityModel => m !== null);
    return { models, source: 'live' };
  } catch {
    // An abort, a time-out, a network error and a body that isn't JSON all end here and look the
    // same to the caller.
    return unknownSnapshot();
  } finally {
    // Runs on the early returns as well. The body has been read by then, so the time-out covers
    // the whole answer and not just its headers.
    handle.clear();
  }
}

const isChatModel = (m: CapabilityModel) => m.available && m.capabilities.includes('chat');

/** Open when discovery failed: the backend still picks a model for these. */
const OPEN_WITHOUT_DISCOVERY: readonly ModeId[] = ['auto', 'fast', 'balanced'];

/**
 * Returns all eight modes in table order, locked ones included. With the live models c (chat), v1
 * and v2 (chat and vision), Vision gets v1, Deep Reasoning and Research are closed, and the other
 * five are open.
 */
export function deriveModeStatuses(snapshot: CapabilitySnapshot): ModeStatus[] {
  const live = snapshot.source !== 'unknown';
  const chatModels = live ? snapshot.models.filter(isChatModel) : [];
  const reasoning = chatModels.find((m) => m.capabilities.includes('reasoning'));
  const vision = chatModels.find((m) => m.capabilities.includes('vision'));
  return MODE_DEFINITIONS.map((def): ModeStatus => {
    if (!live) return { ...def, available: OPEN_WITHOUT_DISCOVERY.includes(def.id) };
    switch (def.id) {
      // Closed whatever the models can do; it isn't in the list for a failed discovery either.
      case 'research':
        return { ...def, available: false };
      case 'deep':
        return reasoning ? { ...def, available: true, modelId: reasoning.id } : { ...def, available: false };
      case 'vision':
        return vision ? { ...def, available: true, modelId: vision.id } : { ...def, available: false };
      default:
        // One available chat model is enough. The spread makes a writable copy of the frozen
        // entry.
        return { ...def, available: chatModels.length > 0 };
    }
  });
}

const PREVIEW_NOTE = 'Route preview only: nothing was generated.';

function failedPreview(explanation: string): RoutePreview {
  return { selectedId: null, strategy: null, failover: [], explanation };
}

/**
 * Resolves on failure too, with the reason in `explanation`. No time-out is set here, so a hanging
 * preview ends only through the caller's signal.
 */
export async function previewRoute(definition: ModeDefinition, signal?: AbortSignal): Promise<RoutePreview> {
  try {
    const payload: Record<string, string> = { mode: definition.backendMode };
    if (definition.backendStrategy) payload.strategy = definition.backendStrategy;
    const response = await httpFetch(`${getApiBaseUrl()}/api/models/route/preview`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...bearer() },
      body: JSON.stringify(payload),
      signal,
    });
    const ok = response.status >= 200 && response.status <= 299;
    if (!ok) {
      let message: unknown;
      // Has its own try so that an error body that isn't JSON still reports the HTTP status;
      // otherwise the outer catch would show the parse error instead.
      try {
        message = asRecord(asRecord(await response.json()).error).message;
      } catch {
        message = undefined;
      }
      return failedPreview(
        typeof message === 'string' && message.trim()
          ? `Route preview failed: ${message}`
          : `Route preview failed (HTTP ${response.status}).`,
      );
    }
    const body = asRecord(await response.json());
    const selected = asRecord(body.selected).id;
    const failover = asArray(body.failover)
      .map((entry) => asRecord(entry).id)
      .filter((id): id is string => typeof id === 'string');
    return {
      selectedId: typeof selected === 'string' ? selected : null,
      strategy: typeof body.strategy === 'string' ? body.strategy : null,
      failover,
      explanation: PREVIEW_NOTE,
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return failedPreview(message ? `Route preview failed: ${message}` : 'Route preview failed.');
  }
}
