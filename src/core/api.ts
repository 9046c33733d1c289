import { abortError, httpFetch } from '../platform/http';
import { isAbortError, NorvelMobileApiError, timeoutError } from './apiError';
import { getApiBaseUrl } from './baseUrl';
import { asArray, asRecord, asString, type JsonRecord } from './coerce';
import { requestDiagnostic, warnRequestFailure } from './diagnostics';
import { toSessionUser, type SessionUser } from './sessionUser';
import { DEFAULT_TIMEOUT_MS, DOWNLOAD_IDLE_TIMEOUT_MS, monotonicNow, STREAM_HEADERS_TIMEOUT_MS, STT_TIMEOUT_MS, TTS_TIMEOUT_MS, withTimeout, type TimeoutHandle } from './timeout';
import { files } from '../platform/files';
import { appendFilePart } from '../platform/uploadPart';
import { abortedError, boundedWait, cancelQuietly, type ChunkReader, type ChunkResult } from './boundedWait';
import { bytesToBase64 } from './bytesToBase64';
import { usableConversationId } from './conversationId';
import { downloadName } from './downloadName';
import { encodeComponent } from './encodeComponent';
import { layHeaders } from './layHeaders';
import { recordingPart } from './recordingPart';
import {
  mapApproval,
  mapCheckpoint,
  mapConversation,
  mapExport,
  mapJob,
  mapMessage,
  mapModel,
  mapProvider,
  mapRun,
  mapTask,
  type AgentApproval,
  type AgentCheckpoint,
  type AgentRun,
  type AgentTask,
  type Conversation,
  type ConversationMessage,
  type DocumentExport,
  type MediaCapabilities,
  type MediaJob,
  type ModelInfo,
  type ModelProvider,
} from './records';
import { decodeChunk, FrameReader, type StreamEvent } from './sse';
import { Utf8Decoder } from './utf8';

/** Extra headers in any form `toRecord` accepts. */
export type HeadersInput = Record<string, string> | ReadonlyArray<readonly [string, string]> | Headers;

/** Options of `request`; anything beyond these is handed to the HTTP client unchanged. */
export type RequestOptions = Omit<RequestInit, 'body' | 'headers' | 'signal' | 'method'> & {
  method?: string;
  body?: string | FormData;
  signal?: AbortSignal | null;
  headers?: HeadersInput;
};

export interface Credentials {
  tenantSlug: string;
  email: string;
  password: string;
}

export interface RegisterDetails extends Credentials {
  name: string;
}

/** The answer of `login` and `register`. */
export interface AuthResult {
  token: string;
  user?: SessionUser;
  tenant?: { slug: string };
}

export interface MeResult {
  user?: SessionUser;
}

interface Exchange {
  status: number;
  body: unknown;
}

function hasEntries(value: unknown): value is { entries(): Iterable<[string, string]> } {
  return typeof (value as { entries?: unknown }).entries === 'function';
}

function authResultFrom(body: unknown): AuthResult {
  const record = asRecord(body);
  const result: AuthResult = { token: asString(record.token) };
  const user = toSessionUser(record.user);
  if (user) result.user = user;
  if (record.tenant !== null && typeof record.tenant === 'object') {
    result.tenant = { ...asRecord(record.tenant), slug: asString(asRecord(record.tenant).slug) };
  }
  return result;
}

/** The app's one client of the backend. */
export class NorvelMobileApi {
  private token: string | undefined;
  private tenant: string | undefined;
  private unauthorizedHandler: (() => void) | undefined;

  setToken(token?: string | null): void {
    this.token = token ? token : undefined;
  }

  getToken(): string | undefined {
    return this.token;
  }

  setTenant(slug?: string | null): void {
    this.tenant = slug ? slug : undefined;
  }

  setUnauthorizedHandler(handler?: (() => void) | null): void {
    this.unauthorizedHandler = handler ?? undefined;
  }

  /** Runs the handler when a token is held and a handler is set. */
  noteUnauthorized(): void {
    if (!this.token || !this.unauthorizedHandler) return;
    try {
      this.unauthorizedHandler();
    } catch (error) {
      console.error('[NORVEL AI] unauthorized handler failed', error);
    }
  }

  makeHeaders(jsonBody: boolean, extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (jsonBody) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.tenant) headers['X-Tenant-ID'] = this.tenant;
    return layHeaders(headers, extra);
  }

  /** Reads a failed answer into an error. */
  async errorFrom(response: Response): Promise<NorvelMobileApiError> {
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    const record = asRecord(body);
    const inner = asRecord(record.error);
    const innerMessage = asString(inner.message);
    const topMessage = asString(record.message);
    const message = innerMessage || topMessage || `Request failed (${response.status})`;
    const code = typeof inner.code === 'string' ? inner.code : undefined;
    return new NorvelMobileApiError(message, response.status, code);
  }

  /** One JSON request on the common path; nothing for a 204 answer. */
  async request(path: string, options: RequestOptions = {}, timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<unknown> {
    return (await this.exchange(path, options, timeoutMs)).body;
  }

  private async exchange(path: string, options: RequestOptions, timeoutMs: number): Promise<Exchange> {
    const startedAt = monotonicNow();
    const { signal, headers, ...rest } = options;
    const handle = withTimeout(signal, timeoutMs);
    try {
      const response = await httpFetch(`${getApiBaseUrl()}${path}`, {
        ...rest,
        signal: handle.signal,
        headers: this.makeHeaders(typeof options.body === 'string', this.toRecord(headers)),
      } as RequestInit);
      if (response.status < 200 || response.status > 299) {
        const error = await this.errorFrom(response);
        if (response.status === 401 && !path.includes('auth/login') && !path.includes('auth/register')) {
          this.noteUnauthorized();
        }
        throw error;
      }
      if (response.status === 204) return { status: 204, body: undefined };
      return { status: response.status, body: await response.json() };
    } catch (caught) {
      throw this.reportedFailure(caught, handle, startedAt, path, options.method ?? 'GET');
    } finally {
      handle.clear();
    }
  }

  /**
   * Writes the one diagnostics line of a failed request and gives what the
   * caller receives: the time-out error once the bound fired, else the failure,
   * where a body read cut short by the caller's abort counts as a cancellation.
   */
  private reportedFailure(caught: unknown, handle: TimeoutHandle, startedAt: number, path: string, method?: string): unknown {
    const failure =
      handle.signal.aborted && !handle.timedOut() && !(caught instanceof NorvelMobileApiError) && !isAbortError(caught)
        ? abortError(caught)
        : caught;
    warnRequestFailure(
      requestDiagnostic({
        path,
        method,
        error: failure,
        timedOut: handle.timedOut(),
        authenticated: Boolean(this.token),
        elapsedMs: monotonicNow() - startedAt,
      }),
    );
    return handle.timedOut() ? timeoutError() : failure;
  }

  /**
   * Downloads a backend path with the user's credentials into the cache folder
   * and gives the file's path. It fails with the time-out error when no bytes
   * have arrived for 30000 ms, with the cancellation when the caller's signal
   * fires, and with "Download failed (<status>)" unless the answer is 200; on
   * every failure the file is deleted, so that no error page or cut-off body
   * passes for the file.
   */
  async saveAuthenticatedFile(path: string, filename?: string, signal?: AbortSignal): Promise<string> {
    const target = `${cacheFolder()}norvel-${Date.now()}-${downloadName(path, filename)}`;
    const removeTarget = () => files.remove(target).catch(() => undefined);
    const idle = withTimeout(signal, DOWNLOAD_IDLE_TIMEOUT_MS);
    let result: { status: number; uri: string };
    try {
      const download = files.download(this.downloadUrl(path), target, this.makeHeaders(false), { signal: idle.signal, onProgress: idle.restart });
      result = await untilAborted(download, idle.signal, removeTarget);
    } catch (failure) {
      await removeTarget();
      if (idle.timedOut()) throw timeoutError();
      throw signal?.aborted ? abortError(failure) : failure;
    } finally {
      idle.clear();
    }
    const written = result.uri || target;
    if (result.status !== 200) {
      await files.remove(written).catch(() => undefined);
      throw new Error(`Download failed (${result.status})`);
    }
    return written;
  }

  /** The caller's extra headers as a plain record. */
  toRecord(headers?: HeadersInput | null): Record<string, string> | undefined {
    if (!headers) return undefined;
    if (Array.isArray(headers)) return Object.fromEntries(headers as ReadonlyArray<readonly [string, string]>);
    if (hasEntries(headers)) return Object.fromEntries(headers.entries());
    return headers as Record<string, string>;
  }

  /** The full address of a backend path. */
  downloadUrl(path: string): string {
    return `${getApiBaseUrl()}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  // An answer without a token signs nobody in: it fails with the answer's status.
  private async authenticate(path: string, payload: Credentials): Promise<AuthResult> {
    const { status, body } = await this.exchange(path, { method: 'POST', body: JSON.stringify(payload) }, DEFAULT_TIMEOUT_MS);
    const result = authResultFrom(body);
    if (!result.token) {
      this.setToken(undefined);
      throw new NorvelMobileApiError('The server did not start a session. Try again.', status);
    }
    this.applySession(result);
    return result;
  }

  health(timeoutMs: number = DEFAULT_TIMEOUT_MS, signal?: AbortSignal): Promise<unknown> {
    return this.request('/api/health', { signal }, timeoutMs);
  }

  login(credentials: Credentials): Promise<AuthResult> {
    return this.authenticate('/api/auth/login', credentials);
  }

  register(details: RegisterDetails): Promise<AuthResult> {
    return this.authenticate('/api/auth/register', details);
  }

  async me(timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<MeResult & JsonRecord> {
    const record = asRecord(await this.request('/api/auth/me', {}, timeoutMs));
    const result: MeResult & JsonRecord = { ...record };
    const user = toSessionUser(record.user);
    if (user) result.user = user;
    else delete result.user;
    return result;
  }

  /** Takes the token and, when named, the tenant of a sign-in answer. */
  applySession(result: { token?: unknown; tenant?: unknown }): void {
    this.setToken(asString(result.token));
    const slug = asString(asRecord(result.tenant).slug);
    if (slug) this.setTenant(slug);
  }

  // Backend calls

  /** A list that is not a list (a body of another type, a `conversations` that is no array) fails. */
  async listConversations(query?: string): Promise<{ conversations: Conversation[] }> {
    const path = query ? `/api/chat/conversations?q=${encodeComponent(query)}` : '/api/chat/conversations';
    const body = await this.request(path);
    const listed = body === undefined ? undefined : asRecord(body).conversations;
    const wellFormed = body === undefined || (isRecord(body) && (listed === undefined || Array.isArray(listed)));
    if (!wellFormed) throw new TypeError('The conversation list could not be read.');
    return { conversations: asArray(listed).map(mapConversation) };
  }

  async createConversation(record: JsonRecord): Promise<{ conversation: Conversation }> {
    const body = asRecord(await this.request('/api/chat/conversations', postJson(record)));
    return { conversation: mapConversation(body.conversation) };
  }

  async getConversationMessages(id: string): Promise<ConversationWithMessages> {
    return this.conversationWithMessages(`${conversationPath(id)}/messages`);
  }

  async exportConversation(id: string): Promise<ConversationWithMessages> {
    return this.conversationWithMessages(`${conversationPath(id)}/export`);
  }

  async patchConversation(id: string, patch: ConversationPatch): Promise<{ conversation: Conversation }> {
    const body = asRecord(await this.request(conversationPath(id), { method: 'PATCH', body: JSON.stringify(patch) }));
    return { conversation: mapConversation(body.conversation) };
  }

  async deleteConversation(id: string): Promise<unknown> {
    return this.request(conversationPath(id), { method: 'DELETE' });
  }

  sendMessage(record: JsonRecord): Promise<unknown> {
    return this.request('/api/chat/messages', postJson(record));
  }

  /**
   * One wait for the next chunk of a stream's body, bounded by
   * STREAM_READ_TIMEOUT_MS and the caller's signal; either cancels the reader.
   */
  readSseChunk(reader: ChunkReader, signal?: AbortSignal | null, onTimeout?: () => void): Promise<ChunkResult> {
    return boundedWait(() => reader.read(), signal, onTimeout, () => cancelQuietly(reader));
  }

  /**
   * Posts one chat request and hands each event of the answer to onEvent, in
   * order, while the answer arrives. Completes once the stream has ended and
   * every event has been delivered.
   */
  async streamMessage(request: ChatStreamRequest, onEvent: (event: StreamEvent) => void, signal?: AbortSignal | null): Promise<void> {
    let timedOut = false;
    const noteTimeout = () => {
      timedOut = true;
    };
    // The transport's own signal: the start's bound and the caller reach it
    // until the answer's head has come; later it cuts a bounded read short.
    const transport = new AbortController();
    const handle = withTimeout(signal, STREAM_HEADERS_TIMEOUT_MS, noteTimeout);
    const relay = () => transport.abort();
    if (handle.signal.aborted) transport.abort();
    else handle.signal.addEventListener('abort', relay, { once: true });
    try {
      let response: Response;
      try {
        response = await httpFetch(`${getApiBaseUrl()}/api/chat/stream`, {
          method: 'POST',
          headers: this.makeHeaders(true),
          body: JSON.stringify(presentFields(request)),
          signal: transport.signal,
        });
      } finally {
        handle.clear();
        handle.signal.removeEventListener('abort', relay);
      }

      if (response.status < 200 || response.status > 299) {
        // The error body is read under the same bounds as the stream's reads;
        // a 401 runs the handler even when that read fails.
        try {
          throw await boundedWait(() => this.errorFrom(response), signal, noteTimeout, relay);
        } finally {
          if (response.status === 401) this.noteUnauthorized();
        }
      }

      const frames = new FrameReader(onEvent);
      const body = response.body;
      if (!body || typeof body.getReader !== 'function') {
        frames.push(await boundedWait(() => response.text(), signal, noteTimeout, relay));
        frames.finish();
        return;
      }

      const reader = body.getReader();
      const decoder = new Utf8Decoder();
      try {
        for (;;) {
          const chunk = await this.readSseChunk(reader, signal, noteTimeout);
          if (chunk.done) break;
          frames.push(decodeChunk(chunk.value, decoder));
        }
      } finally {
        cancelQuietly(reader);
      }
      frames.push(decoder.end());
      frames.finish();
    } catch (error) {
      if (timedOut) throw timeoutError();
      throw error;
    } finally {
      handle.clear();
    }
  }

  feedback(messageId: string, rating: number, comment?: string): Promise<unknown> {
    return this.request('/api/chat/feedback', postJson({ messageId, rating, ...present({ comment }) }));
  }

  async listModels(): Promise<ModelList> {
    const body = asRecord(await this.request('/api/models'));
    return {
      models: asArray(body.models).map(mapModel),
      providers: asArray(body.providers).map(mapProvider),
      routing: asRecord(body.routing),
    };
  }

  /** The capability report as sent; nothing for a 204 answer. */
  async studioCapabilities(): Promise<MediaCapabilities | undefined> {
    return (await this.request('/api/media/capabilities')) as MediaCapabilities | undefined;
  }

  /** The capability report as sent, under the caller's signal; nothing for a 204 answer. */
  async mediaCapabilities(signal?: AbortSignal | null): Promise<MediaCapabilities | undefined> {
    return (await this.request('/api/media/capabilities', { signal })) as MediaCapabilities | undefined;
  }

  /**
   * Sends a voice recording for speech to text; callers read `text`. The
   * recording's content type, where the file port knows one, names its part.
   */
  async transcribeAudio(uri: string, locale = 'en', signal?: AbortSignal | null, type?: string): Promise<unknown> {
    if (!this.token) throw new NorvelMobileApiError('Authentication required for voice upload', 401, 'AUTH');
    const form = new FormData();
    await appendFilePart(form, 'audio', recordingPart(uri, type, Date.now()));
    form.append('locale', locale || 'en');
    return this.request('/api/media/stt', { method: 'POST', body: form, signal }, STT_TIMEOUT_MS);
  }

  /**
   * Fetches spoken audio for text and stores it in the cache folder; gives the
   * file's path. One bound covers the answer, the reading and the writing.
   */
  async synthesizeSpeech(text: string, voice?: string, signal?: AbortSignal | null): Promise<string> {
    const startedAt = monotonicNow();
    const handle = withTimeout(signal, TTS_TIMEOUT_MS);
    try {
      const response = await httpFetch(`${getApiBaseUrl()}/api/media/tts`, {
        method: 'POST',
        headers: this.makeHeaders(true),
        body: JSON.stringify({ text, ...present({ voice }) }),
        signal: handle.signal,
      });
      if (response.status < 200 || response.status > 299) throw await this.errorFrom(response);
      const extension = /wav|pcm|l16/i.test(response.headers.get('content-type') ?? '') ? 'wav' : 'mp3';
      const bytes = new Uint8Array(await response.arrayBuffer());
      const path = `${cacheFolder()}norvel-tts-${Date.now()}.${extension}`;
      await untilAborted(files.writeFile(path, bytesToBase64(bytes), 'base64'), handle.signal, () => files.remove(path));
      return path;
    } catch (caught) {
      // Speech synthesis writes its line without the method.
      throw this.reportedFailure(caught, handle, startedAt, '/api/media/tts');
    } finally {
      handle.clear();
    }
  }

  async generateMedia(record: JsonRecord): Promise<{ job: MediaJob }> {
    return { job: mapJob(asRecord(await this.request('/api/media/generate', postJson(record))).job) };
  }

  /** A `jobs` that is no list fails, so a poll keeps the list on show. */
  async listJobs(limit = 50): Promise<{ jobs: MediaJob[] }> {
    const body = await this.request(`/api/media/jobs?limit=${encodeComponent(String(limit))}`);
    return { jobs: listedMember(body, 'jobs', 'creation').map(mapJob) };
  }

  async getJob(id: string): Promise<{ job: MediaJob }> {
    return { job: mapJob(asRecord(await this.request(`/api/media/jobs/${encodeComponent(id)}`)).job) };
  }

  async cancelJob(id: string): Promise<{ job: MediaJob }> {
    return { job: mapJob(asRecord(await this.request(`/api/media/jobs/${encodeComponent(id)}/cancel`, POST)).job) };
  }

  async retryJob(id: string): Promise<{ job: MediaJob }> {
    return { job: mapJob(asRecord(await this.request(`/api/media/jobs/${encodeComponent(id)}/retry`, POST)).job) };
  }

  deleteJob(id: string): Promise<unknown> {
    return this.request(`/api/media/jobs/${encodeComponent(id)}`, { method: 'DELETE' });
  }

  async createAgentRun(record: AgentRunRequest): Promise<{ run: AgentRun }> {
    return { run: mapRun(asRecord(await this.request('/api/agent/runs', postJson(record))).run) };
  }

  /** A `runs` that is no list fails, so a poll keeps the list on show. */
  async listAgentRuns(): Promise<{ runs: AgentRun[] }> {
    return { runs: listedMember(await this.request('/api/agent/runs'), 'runs', 'run').map(mapRun) };
  }

  async getAgentRun(id: string): Promise<{ run: AgentRun; tasks: AgentTask[] }> {
    const body = asRecord(await this.request(`/api/agent/runs/${encodeComponent(id)}`));
    return { run: mapRun(body.run), tasks: asArray(body.tasks).map(mapTask) };
  }

  async listAgentTasks(id: string): Promise<{ tasks: AgentTask[] }> {
    return { tasks: asArray(asRecord(await this.request(`/api/agent/runs/${encodeComponent(id)}/tasks`)).tasks).map(mapTask) };
  }

  async listCheckpoints(id: string): Promise<{ checkpoints: AgentCheckpoint[] }> {
    const body = asRecord(await this.request(`/api/agent/runs/${encodeComponent(id)}/checkpoints`));
    return { checkpoints: asArray(body.checkpoints).map(mapCheckpoint) };
  }

  executeAgentRun(id: string): Promise<{ run: AgentRun }> {
    return this.runAction(id, 'execute');
  }

  pauseAgentRun(id: string): Promise<{ run: AgentRun }> {
    return this.runAction(id, 'pause');
  }

  cancelAgentRun(id: string): Promise<{ run: AgentRun }> {
    return this.runAction(id, 'cancel');
  }

  async listApprovals(): Promise<{ approvals: AgentApproval[] }> {
    return { approvals: asArray(asRecord(await this.request('/api/agent/approvals')).approvals).map(mapApproval) };
  }

  async decideApproval(id: string, approve: boolean, note?: string): Promise<{ approval: AgentApproval }> {
    const body = asRecord(
      await this.request(`/api/agent/approvals/${encodeComponent(id)}/decide`, postJson({ approve, ...present({ note }) })),
    );
    return { approval: mapApproval(body.approval) };
  }

  planAgent(input: string): Promise<unknown> {
    return this.request('/api/agent/plan', postJson({ input }));
  }

  async executeAgentAction(action: string, confirmation?: string): Promise<{ executed: boolean; message: string }> {
    const body = asRecord(await this.request('/api/agent/execute', postJson({ action, ...present({ confirmation }) })));
    return { executed: body.executed === true, message: asString(body.message) };
  }

  devStatus(): Promise<unknown> {
    return this.request('/api/developer/status');
  }

  listDevWorkspaces(): Promise<unknown> {
    return this.request('/api/developer/workspaces');
  }

  createDevWorkspace(name: string, repoUrl?: string): Promise<unknown> {
    return this.request('/api/developer/workspaces', postJson({ name, ...present({ repoUrl }) }));
  }

  listDevFiles(ws: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/files`);
  }

  readDevFile(ws: string, path: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/file?path=${encodeComponent(path)}`);
  }

  searchDevFiles(ws: string, query: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/search`, postJson({ query }));
  }

  listDevSnapshots(ws: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/snapshots`);
  }

  createDevSnapshot(ws: string, label: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/snapshots`, postJson({ label }));
  }

  restoreDevSnapshot(ws: string, snapshotId: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/restore`, postJson({ snapshotId }));
  }

  requestCommandApproval(ws: string, command: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/command-approval`, postJson({ command }));
  }

  runDevCommand(ws: string, command: string, approvalId?: string): Promise<unknown> {
    return this.request(`${workspacePath(ws)}/run`, postJson({ command, ...present({ approvalId }) }));
  }

  documentCapabilities(): Promise<unknown> {
    return this.request('/api/documents/capabilities');
  }

  async generateDocument(record: DocumentRequest): Promise<{ file: DocumentExport }> {
    return { file: mapExport(asRecord(await this.request('/api/documents/generate', postJson(record))).file) };
  }

  async listDocumentExports(): Promise<{ exports: DocumentExport[] }> {
    return { exports: asArray(asRecord(await this.request('/api/documents/exports')).exports).map(mapExport) };
  }

  async getDocumentExport(id: string): Promise<{ file: DocumentExport }> {
    return { file: mapExport(asRecord(await this.request(`/api/documents/exports/${encodeComponent(id)}`)).file) };
  }

  listProjects(): Promise<unknown> {
    return this.request('/api/projects');
  }

  createProject(name: string, description?: string): Promise<unknown> {
    return this.request('/api/projects', postJson({ name, ...present({ description }) }));
  }

  listFiles(): Promise<unknown> {
    return this.request('/api/files');
  }

  getFileContent(id: string): Promise<unknown> {
    return this.request(`/api/files/${encodeComponent(id)}/content`);
  }

  /**
   * Uploads a local file as a multipart form; callers read `file` (id, mime,
   * size) and `extractedText`. Files of up to 20 MB must cross a phone's link,
   * so the upload waits as long as a speech upload.
   */
  async uploadFile(uri: string, name: string, type: string, conversationId?: string): Promise<unknown> {
    const form = new FormData();
    await appendFilePart(form, 'file', { uri, name, type });
    if (conversationId) form.append('conversationId', conversationId);
    return this.request('/api/files/upload', { method: 'POST', body: form }, STT_TIMEOUT_MS);
  }

  bytesToBase64(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }

  private async conversationWithMessages(path: string): Promise<ConversationWithMessages> {
    const body = asRecord(await this.request(path));
    return { conversation: mapConversation(body.conversation), messages: asArray(body.messages).map(mapMessage) };
  }

  private async runAction(id: string, action: 'execute' | 'pause' | 'cancel'): Promise<{ run: AgentRun }> {
    return { run: mapRun(asRecord(await this.request(`/api/agent/runs/${encodeComponent(id)}/${action}`, POST)).run) };
  }
}

/** The body of POST "/api/chat/stream", serialised as the caller gives it. */
export interface ChatStreamRequest {
  content: string;
  mode: string;
  strategy?: string;
  model?: string;
  conversationId?: string;
  locale: string;
  attachments?: Array<{ mime: string; data: string }>;
  private?: boolean;
}

export type ConversationPatch = { title?: string; archived?: boolean } & JsonRecord;

export interface ConversationWithMessages {
  conversation: Conversation;
  messages: ConversationMessage[];
}

export interface ModelList {
  models: ModelInfo[];
  providers: ModelProvider[];
  routing: JsonRecord;
}

export type AgentRunRequest = { goal: string; budgetUsd?: number } & JsonRecord;

export type DocumentRequest = { format: string; title: string; content: string; template?: string; conversationId?: string } & JsonRecord;

const POST: RequestOptions = { method: 'POST' };

function postJson(body: unknown): RequestOptions {
  return { method: 'POST', body: JSON.stringify(body) };
}

/** The optional members that are present: neither missing nor the empty text. */
function present(members: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(members)) if (value) out[key] = value;
  return out;
}

/** The request's members without the missing ones: none is sent as null. */
function presentFields(record: object): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) out[key] = value;
  return out;
}

/** The path of one conversation; an id that is no id fails before any request. */
function conversationPath(id: string): string {
  const usable = usableConversationId(id);
  if (usable === null) throw new NorvelMobileApiError('That conversation cannot be opened.', 400, 'BAD_ID');
  return `/api/chat/conversations/${encodeComponent(usable)}`;
}

function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The list member of an answer: none (or no body) gives an empty list; a body or member of another type fails. */
function listedMember(body: unknown, member: string, what: string): unknown[] {
  const listed = body === undefined ? undefined : asRecord(body)[member];
  const wellFormed = body === undefined || (isRecord(body) && (listed === undefined || Array.isArray(listed)));
  if (!wellFormed) throw new TypeError(`The ${what} list could not be read.`);
  return asArray(listed);
}

function workspacePath(ws: string): string {
  return `/api/developer/workspaces/${encodeComponent(ws)}`;
}

function cacheFolder(): string {
  const folder = files.cacheDirectory();
  if (!files.available || !folder) throw new Error('Files are not available on this device.');
  return folder;
}

/**
 * The work, cut short with a cancellation error when signal fires first; a
 * cut-short work that settles later, either way, is undone with undo.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal, undo: () => Promise<unknown>): Promise<T> {
  if (!signal.aborted) {
    let onAbort: () => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(abortedError());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    return Promise.race([work, aborted]).finally(() => signal.removeEventListener('abort', onAbort)).catch((error: unknown) => {
      if (signal.aborted) work.then(undo, undo).catch(() => undefined);
      throw error;
    });
  }
  work.then(undo, undo).catch(() => undefined);
  return Promise.reject(abortedError());
}

/** The one client shared by every screen. */
export const api = new NorvelMobileApi();
