// WebSockets: the platform's global WebSocket behind a replaceable factory.
// Node has no global one, so tests hand in the client of the `ws` package.

/** The ready state of an open socket. */
export const SOCKET_OPEN = 1;

export interface SocketMessageEvent {
  data: unknown;
}

/** The part of a WebSocket that the app uses. */
export interface AppWebSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: SocketMessageEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to url; may throw, for an address the platform rejects say. */
export type WebSocketFactory = (url: string) => AppWebSocket;

const platformSocket: WebSocketFactory = (url) => {
  if (typeof WebSocket !== 'function') throw new Error('This platform has no WebSocket.');
  return new WebSocket(url) as unknown as AppWebSocket;
};

let factory: WebSocketFactory = platformSocket;

/** Replaces the factory; tests hand in one over their own client. */
export function setWebSocketFactory(next: WebSocketFactory): void {
  factory = next;
}

export function openWebSocket(url: string): AppWebSocket {
  return factory(url);
}
