// A WebSocket stand-in that behaves like the platform's: it starts CONNECTING, fires
// open/message/error/close only when the test plays the server's part, refuses to send
// before it is open, and a client close() leaves it CLOSING until the server acknowledges.
// Every instance is recorded so a test can reach the sockets its code opened.

type FakeEvent =
  | { type: 'open' }
  | { type: 'message'; data: unknown }
  | { type: 'error' }
  | { type: 'close'; code: number; reason: string; wasClean: boolean };

type EventName = FakeEvent['type'];
type Listener = (event: never) => void;

/** No status code was given, as the platform reports it. */
const NO_STATUS = 1005;
/** The connection dropped without a closing handshake. */
const ABNORMAL = 1006;

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  /** Every socket made since the last `reset`, oldest first. */
  static instances: FakeWebSocket[] = [];

  static reset(): void {
    FakeWebSocket.instances = [];
  }

  /** The newest socket; throws when none was made, so a test fails where it expected one. */
  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
    if (socket === undefined) throw new Error('no WebSocket was opened');
    return socket;
  }

  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  readonly url: string;
  readyState = FakeWebSocket.CONNECTING;
  /** Frames the client sent while open, in order. */
  readonly sent: string[] = [];
  /** Arguments of every client close() call. */
  readonly closeCalls: { code?: number; reason?: string }[] = [];

  onopen: ((event: { type: 'open' }) => void) | null = null;
  onmessage: ((event: { type: 'message'; data: unknown }) => void) | null = null;
  onerror: ((event: { type: 'error' }) => void) | null = null;
  onclose: ((event: { type: 'close'; code: number; reason: string; wasClean: boolean }) => void) | null =
    null;

  private readonly listeners = new Map<EventName, Set<Listener>>();

  constructor(url: string) {
    this.url = url;
    FakeWebSocket.instances.push(this);
  }

  send(data: string): void {
    if (this.readyState === FakeWebSocket.CONNECTING) {
      throw new Error('InvalidStateError: the WebSocket is still connecting');
    }
    // Like the platform, frames sent while closing or closed are dropped silently.
    if (this.readyState === FakeWebSocket.OPEN) this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason });
    if (this.readyState === FakeWebSocket.CLOSING || this.readyState === FakeWebSocket.CLOSED) return;
    this.readyState = FakeWebSocket.CLOSING;
  }

  addEventListener(name: EventName, listener: Listener): void {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
  }

  removeEventListener(name: EventName, listener: Listener): void {
    this.listeners.get(name)?.delete(listener);
  }

  /** The JSON texts of the frames sent, parsed. */
  sentJson(): unknown[] {
    return this.sent.map((frame) => JSON.parse(frame) as unknown);
  }

  get closedByClient(): boolean {
    return this.closeCalls.length > 0;
  }

  // The server's side.

  /** The handshake succeeds. */
  open(): void {
    this.expectState(FakeWebSocket.CONNECTING, 'open');
    this.readyState = FakeWebSocket.OPEN;
    this.dispatch({ type: 'open' });
  }

  /** The server sends a frame; `data` is passed as it is (a text frame is a string). */
  receive(data: unknown): void {
    this.expectState(FakeWebSocket.OPEN, 'receive');
    this.dispatch({ type: 'message', data });
  }

  /** The server sends the JSON text of `value`. */
  receiveJson(value: unknown): void {
    this.receive(JSON.stringify(value));
  }

  /** The server closes the connection with `code`. */
  serverClose(code = 1000, reason = ''): void {
    if (this.readyState === FakeWebSocket.CLOSED) throw new Error('the WebSocket is already closed');
    this.finish(code, reason, true);
  }

  /** The connection fails (refused, reset, lost): an error, then an abnormal close. */
  fail(): void {
    if (this.readyState === FakeWebSocket.CLOSED) throw new Error('the WebSocket is already closed');
    this.dispatch({ type: 'error' });
    this.finish(ABNORMAL, '', false);
  }

  /** The server answers the client's close(), which delivers the close event. */
  acknowledgeClose(): void {
    this.expectState(FakeWebSocket.CLOSING, 'acknowledgeClose');
    const last = this.closeCalls[this.closeCalls.length - 1];
    this.finish(last?.code ?? NO_STATUS, last?.reason ?? '', true);
  }

  private finish(code: number, reason: string, wasClean: boolean): void {
    this.readyState = FakeWebSocket.CLOSED;
    this.dispatch({ type: 'close', code, reason, wasClean });
  }

  private expectState(state: number, action: string): void {
    if (this.readyState !== state) {
      throw new Error(`cannot ${action} a WebSocket in state ${this.readyState}`);
    }
  }

  private dispatch(event: FakeEvent): void {
    switch (event.type) {
      case 'open':
        this.onopen?.(event);
        break;
      case 'message':
        this.onmessage?.(event);
        break;
      case 'error':
        this.onerror?.(event);
        break;
      case 'close':
        this.onclose?.(event);
        break;
    }
    for (const listener of this.listeners.get(event.type) ?? []) {
      (listener as (event: FakeEvent) => void)(event);
    }
  }
}
