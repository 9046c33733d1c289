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

export interface TestBackend {
  url: string;
  script(method: string, path: string, ...answers: ScriptedAnswer[]): void;
  requests(filter?: { method?: string; path?: string }): LoggedRequest[];
  release(name: string): void;
  reset(data?: boolean): void;
  signIn(email?: string): string;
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
    reset: (data = false) => {
      backend.control.reset();
      if (data) backend.state.reset();
    },
    signIn: (email = 'member@norvel.test') => backend.state.issueToken(email),
    close: () => backend.close(),
  };
}
