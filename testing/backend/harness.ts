// Starts the local backend inside a test process, with its control surface.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createBackend } = require('./server');

export interface ScriptChunk {
  text?: string;
  base64?: string;
  delayMs?: number;
  hold?: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  base64?: string;
  delayMs?: number;
  /** Waits until this name is released before answering. */
  hold?: string;
  hang?: boolean;
  /** Cuts the connection without an answer. */
  reset?: boolean;
  chunks?: ScriptChunk[];
  keepOpen?: boolean;
}

export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** When the request came in and when its answer ended (or the connection closed), in ms since the epoch. */
  at: number;
  endedAt?: number;
  disconnected: boolean;
  [key: string]: unknown;
}

/** One step of a scripted live voice connection. */
export interface RealtimeStep {
  /** A text frame: an object goes as JSON, a text as it is. */
  frame?: unknown;
  /** A binary frame of these Base64 bytes. */
  binary?: string;
  delayMs?: number;
  /** Waits until this name is released. */
  hold?: string;
  close?: { code?: number; reason?: string };
}

export interface RealtimeFrameLog {
  type: string;
  /** PCM bytes of an audio frame, or the size of a binary one. */
  bytes?: number;
  /** The Base64 text of an audio frame. */
  data?: string;
  /** The value of a mute frame. */
  value?: unknown;
}

export interface RealtimeConnectionLog {
  id: number;
  query: Record<string, string>;
  frames: RealtimeFrameLog[];
  closed: { code: number; reason: string } | null;
}

/** The live voice endpoint's control surface. */
export interface RealtimeControl {
  /** Frames for the next connection, in place of the level-detected turn. */
  script(steps: RealtimeStep[]): void;
  /** Sends a frame to every open connection now. */
  push(frame: unknown): void;
  /** Closes every open connection now. */
  closeAll(code?: number, reason?: string): void;
  /** Refuses the next handshake with this status (401 by default). */
  refuseNext(status?: number): void;
  connections(): RealtimeConnectionLog[];
}

export interface TestBackend {
  url: string;
  script(method: string, path: string, ...answers: ScriptedAnswer[]): void;
  requests(filter?: { method?: string; path?: string }): LoggedRequest[];
  release(name: string): void;
  reset(data?: boolean): void;
  signIn(email?: string): string;
  realtime: RealtimeControl;
  state: any;
  close(): Promise<void>;
}

export async function startTestBackend(options: { staticDir?: string } = {}): Promise<TestBackend> {
  const backend = createBackend({ control: true, staticDir: options.staticDir });
  const url: string = await backend.listen(0);
  return {
    url,
    state: backend.state,
    script: (method, path, ...answers) => backend.control.script(method, path, answers),
    requests: (filter = {}) =>
      (backend.control.log() as LoggedRequest[]).filter(
        (r) => (!filter.method || r.method === filter.method) && (!filter.path || r.path === filter.path),
      ),
    release: (name) => backend.control.release(name),
    realtime: backend.realtime,
    reset: (data = false) => {
      backend.control.reset();
      backend.realtime.reset();
      if (data) backend.state.reset();
    },
    signIn: (email = 'member@norvel.test') => backend.state.issueToken(email),
    close: () => backend.close(),
  };
}
