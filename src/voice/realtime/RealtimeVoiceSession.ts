// One live voice conversation over one WebSocket of JSON text frames: the
// microphone goes up as Base64 chunks of 16-bit PCM, server messages come back
// as events, and reply audio plays chunk by chunk. The session never
// reconnects and keeps no timer of its own; its owner decides what an error or
// a close means and makes a new session for each conversation.
import type { MicStreamOptions, MicSubscription } from '../../platform/micStream';
import { SOCKET_OPEN, type AppWebSocket } from '../../platform/webSocket';
import { pcmRms } from './pcmRms';
import { ReplyPlayback } from './replyPlayback';
import { readServerMessage } from './serverMessage';
import type { RealtimeClientMessage, RealtimeVoiceEvent, RealtimeVoiceOptions, RealtimeVoicePorts } from './types';
import { websocketUrl } from './websocketUrl';

/** The raw microphone stream of a live session: 16 kHz mono 16-bit, Android's voice-recognition source. */
export const REALTIME_MIC_OPTIONS: Readonly<MicStreamOptions> = Object.freeze({
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  bufferSize: 4096,
  wavFile: '',
});

export const TRANSPORT_FAILED = 'The live voice connection failed.';
export const MICROPHONE_FAILED = 'The microphone could not be opened.';

export class RealtimeVoiceSession {
  private socket: AppWebSocket | undefined;
  // One socket per session: a second connect, or one after close, opens nothing.
  private connected = false;
  private micStarted = false;
  private micStarting = false;
  // Counts mic starts and stops, so a start that finishes after a stop undoes itself.
  private micRun = 0;
  private micSubscription: MicSubscription | undefined;
  private muted: boolean;
  private closed = false;
  private readonly playback: ReplyPlayback;

  constructor(
    private readonly options: RealtimeVoiceOptions,
    private readonly ports: RealtimeVoicePorts,
  ) {
    this.playback = new ReplyPlayback({ ports, isClosed: () => this.closed, onLevel: options.onLevel });
    this.muted = options.muted === true;
  }

  private emit(event: RealtimeVoiceEvent): void {
    this.options.onEvent(event);
  }

  private get open(): boolean {
    return this.socket !== undefined && this.socket.readyState === SOCKET_OPEN;
  }

  /** Opens the socket, once per session. */
  connect(): void {
    if (this.connected || this.closed) return;
    this.connected = true;
    let socket: AppWebSocket;
    try {
      socket = this.ports.openSocket(websocketUrl(this.options));
    } catch {
      // A socket that cannot even be made fails like one that cannot connect,
      // and as late: after connect has returned.
      void Promise.resolve().then(() => {
        this.emit({ type: 'error', code: 'TRANSPORT', message: TRANSPORT_FAILED });
        this.emit({ type: 'state', value: 'closed' });
      });
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // A session made muted says so before any audio could leave.
      if (this.muted) this.send({ type: 'mute', value: true });
      void this.startMic();
    };
    socket.onmessage = (event) => {
      const data = typeof event?.data === 'string' ? event.data : '';
      let value: unknown;
      try {
        value = JSON.parse(data);
      } catch {
        return;
      }
      this.handleMessage(value);
    };
    socket.onerror = () => {
      // After close the owner has let the session go; a failure of its closing socket says nothing.
      if (!this.closed) this.emit({ type: 'error', code: 'TRANSPORT', message: TRANSPORT_FAILED });
    };
    socket.onclose = () => {
      this.stopMic();
      this.clearPlayback();
      this.emit({ type: 'state', value: 'closed' });
    };
  }

  /** Maps one parsed server message to its event and to playback. */
  handleMessage(value: unknown): void {
    const message = readServerMessage(value);
    if (!message) return;
    const { event } = message;
    if (event.type === 'interrupted') this.clearPlayback();
    this.emit(event);
    if (event.type === 'audio' && message.pcm && !this.closed) {
      this.playback.enqueue(message.pcm, event.sampleRate);
      void this.drainPlayback();
    }
  }

  /** Starts the microphone stream, once. */
  async startMic(): Promise<void> {
    if (this.micStarted || this.micStarting || this.closed) return;
    const run = ++this.micRun;
    this.micStarting = true;
    const { mic } = this.ports;
    try {
      await mic.init({ ...REALTIME_MIC_OPTIONS });
      if (run !== this.micRun) return;
      this.micSubscription = mic.on('data', (chunk) => this.onMicChunk(chunk));
      await mic.start();
    } catch {
      if (run !== this.micRun) return;
      this.micSubscription?.remove();
      this.micSubscription = undefined;
      this.emit({ type: 'error', code: 'MICROPHONE', message: MICROPHONE_FAILED });
      return;
    } finally {
      if (run === this.micRun) this.micStarting = false;
    }
    if (run !== this.micRun) {
      // Stopped while starting: the stream that started is not wanted.
      mic.stop().catch(() => undefined);
      return;
    }
    this.micStarted = true;
    this.emit({ type: 'state', value: 'listening' });
  }

  private onMicChunk(chunk: string): void {
    if (this.closed || this.muted || !this.open || typeof chunk !== 'string') return;
    this.send({ type: 'audio', data: chunk });
    this.options.onLevel?.(pcmRms(chunk), 'mic');
  }

  /** Stops the microphone stream and its chunk delivery. */
  stopMic(): void {
    this.micRun++;
    this.micStarting = false;
    this.micSubscription?.remove();
    this.micSubscription = undefined;
    if (!this.micStarted) return;
    this.micStarted = false;
    try {
      this.ports.mic.stop().catch(() => undefined);
    } catch {
      // The stream is gone either way.
    }
  }

  /** Mutes or unmutes: chunks are dropped while muted, the stream keeps running. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.send({ type: 'mute', value: muted });
    if (!muted) this.emit({ type: 'state', value: 'listening' });
  }

  /** Replies play at volume 1 when enabled, 0 when not. */
  setSoundEnabled(enabled: boolean): void {
    this.playback.setSoundEnabled(enabled);
  }

  /** Asks the server to stop its reply and clears local playback. */
  interrupt(): void {
    this.send({ type: 'interrupt' });
    this.clearPlayback();
  }

  /** Sends one message as JSON, `type` first, while the socket is open; otherwise drops it. */
  send(message: RealtimeClientMessage): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== SOCKET_OPEN) return;
    const { type, ...rest } = message;
    try {
      socket.send(JSON.stringify({ type, ...rest }));
    } catch {
      // A socket that fails to send reports its failure through its events.
    }
  }

  /** Empties the reply queue, stops the sound now playing and deletes its file. */
  clearPlayback(): void {
    this.playback.clear();
  }

  /** Plays the queued reply chunks one at a time; completes when the loop ends. */
  drainPlayback(): Promise<void> {
    return this.playback.drain();
  }

  /** Ends the session, once: "end" to the server, mic off, playback cleared, the socket closed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.send({ type: 'end' });
    this.stopMic();
    this.clearPlayback();
    const socket = this.socket;
    this.socket = undefined;
    try {
      socket?.close(1000, 'client finished');
    } catch {
      // Closing an already broken socket.
    }
  }
}
