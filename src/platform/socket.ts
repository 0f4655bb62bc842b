/**
 * The hub link's transport: a text WebSocket behind a small interface so tests can drive a fake one.
 * Events from the socket arrive through the handlers given at open time.
 */
export interface SocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** Called once when the link fails or ends, whichever comes first. */
  onClosed(reason: string): void;
}

export interface HubSocket {
  /** True once the socket is open and until it closes. */
  readonly isOpen: boolean;
  /** Throws when the socket is not open, so a message that cannot go out is never taken as sent. */
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => HubSocket;

export function createBrowserSocket(url: string, handlers: SocketHandlers): HubSocket {
  const ws = new WebSocket(url);
  let ended = false;
  const end = (reason: string): void => {
    if (ended) return;
    ended = true;
    handlers.onClosed(reason);
  };
  ws.onopen = () => {
    if (!ended) handlers.onOpen();
  };
  ws.onmessage = (e: MessageEvent) => {
    // Binary frames are not part of the protocol and are dropped here.
    if (!ended && typeof e.data === "string") handlers.onText(e.data);
  };
  // Browsers fire "error" and then "close" for one failure: both end the link once.
  ws.onerror = () => end("error");
  ws.onclose = (e: CloseEvent) => end(`closed ${e.code}`);
  return {
    get isOpen() {
      return !ended && ws.readyState === WebSocket.OPEN;
    },
    send(text: string) {
      // A browser throws while connecting but silently drops a frame once the socket is closing.
      if (ended || ws.readyState !== WebSocket.OPEN) throw new Error("socket not open");
      ws.send(text);
    },
    close() {
      ended = true;
      try {
        ws.close();
      } catch {
        // closing a socket that never opened can throw in some engines
      }
    },
  };
}

createBrowserSocket satisfies SocketFactory;

/** A socket the test drives by hand. */
export interface FakeSocket extends HubSocket {
  readonly url: string;
  readonly sent: string[];
  readonly closed: boolean;
  /** Completes the handshake. */
  open(): void;
  /** Delivers a text frame from the hub. */
  receive(text: string): void;
  /** Ends the link from the hub's side or by a failure. */
  drop(reason?: string): void;
  /** Makes every later send throw. */
  failSends(): void;
}

export interface FakeSocketServer {
  readonly factory: SocketFactory;
  readonly sockets: FakeSocket[];
  readonly last: FakeSocket | undefined;
  /** Makes the next `count` opens throw synchronously. */
  refuse(count?: number): void;
}

export function createFakeSocketServer(): FakeSocketServer {
  const sockets: FakeSocket[] = [];
  let refusals = 0;
  const factory: SocketFactory = (url, handlers) => {
    if (refusals > 0) {
      refusals--;
      throw new Error("connection refused");
    }
    let open = false;
    let closed = false;
    let sendsFail = false;
    const sent: string[] = [];
    const s: FakeSocket = {
      url,
      sent,
      get closed() {
        return closed;
      },
      get isOpen() {
        return open && !closed;
      },
      send(text) {
        if (sendsFail || !open || closed) throw new Error("socket not open");
        sent.push(text);
      },
      close() {
        closed = true;
      },
      open() {
        if (closed) return;
        open = true;
        handlers.onOpen();
      },
      receive(text) {
        if (!closed) handlers.onText(text);
      },
      drop(reason = "dropped") {
        if (closed) return;
        closed = true;
        handlers.onClosed(reason);
      },
      failSends() {
        sendsFail = true;
      },
    };
    sockets.push(s);
    return s;
  };
  return {
    factory,
    sockets,
    get last() {
      return sockets[sockets.length - 1];
    },
    refuse(count = 1) {
      refusals += count;
    },
  };
}
