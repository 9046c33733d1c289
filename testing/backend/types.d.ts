/*
 * Shapes shared by the test backend's routes: a Router's verb methods take a pattern and a
 * handler, a Route holds that pair with its compiled regex, and the handler gets a Ctx with the
 * request, the shared state and the reply helpers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface BackendUser {
  id: string;
  email: string;
  name: string;
  role: string;
  password: string;
  tenant: string;
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: Record<string, string>;
  raw: Buffer;
  body: any;
  params: Record<string, string>;
  token: string;
  user: BackendUser | undefined;
  /**
   * Taken from createState itself, so the two types cannot drift apart.
   */
  state: ReturnType<typeof import('./state').createState>;
  entry: Record<string, unknown>;
  json(status: number, value?: unknown, headers?: Record<string, string>): void;
  error(status: number, message: string, code?: string): void;
  send(status: number, data: string | Buffer, headers?: Record<string, string>): void;
}

export interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: (ctx: Ctx) => unknown;
  auth: boolean;
}

type Add = (pattern: string, handler: (ctx: Ctx) => unknown, opts?: { auth?: boolean }) => void;

export interface Router {
  routes: Route[];
  get: Add;
  post: Add;
  patch: Add;
  put: Add;
  delete: Add;
}
