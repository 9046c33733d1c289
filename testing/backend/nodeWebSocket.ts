// The `ws` package's client as the app's WebSocket factory, for tests under
// Node, which has no global WebSocket.
import WebSocket from 'ws';

import type { AppWebSocket, WebSocketFactory } from '../../src/platform/webSocket';

export const nodeWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as AppWebSocket;
