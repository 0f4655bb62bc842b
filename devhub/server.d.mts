import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { WebSocket, WebSocketServer } from "ws";
import type { Pairing } from "./pairing.mjs";

export const DIST_DIR: string;
export const ROUTES_DIR: string;
export const FIXTURES_DIR: string;
export const CONSOLE_PREFIX: string;

export function contentTypeOf(path: string): string;

/** One frame a device sent, with the hub's clock at arrival. */
export interface HubFrame {
  /** Position among every frame the hub received. */
  readonly index: number;
  /** Epoch milliseconds at arrival. */
  readonly at: number;
  /** The device uid of the link, known from its "hello" on. */
  readonly uid: string | null;
  readonly connection: number;
  /** The message's "type", when it is a JSON object with a text type. */
  readonly type: string | null;
  // biome-ignore lint/suspicious/noExplicitAny: frames are whatever the device sent; tests read them freely
  readonly msg: any;
  /** The frame's text; null for a binary frame. */
  readonly raw: string | null;
}

export interface RouteContext {
  readonly hub: HubHandle;
  /** The path's match: [path] for a string route, the RegExp match otherwise. */
  readonly match: readonly string[];
  readonly pathname: string;
}

/** One console or service path. `handle` may give false to pass the request on. */
export interface Route {
  readonly method?: string;
  readonly path: string | RegExp;
  handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): unknown;
}

export interface WaitOptions {
  /** Only frames from this index on; default 0 (frames already received count). */
  readonly since?: number;
  readonly timeoutMs?: number;
}

export interface HubHandle {
  readonly port: number;
  readonly url: string;
  readonly server: Server;
  readonly wss: WebSocketServer;
  readonly frames: readonly HubFrame[];
  readonly connections: Set<WebSocket>;
  deviceUids(): string[];
  framesOf(uid: string): HubFrame[];
  isConnected(uid: string): boolean;
  /** The page origin of the device's newest open link, from its Origin (else Host) header. */
  originOf(uid: string): string | undefined;
  /** Set by attachPairing: what the console drives. */
  pairing?: Pairing;
  send(uid: string, message: unknown): Promise<void>;
  drop(uid?: string): void;
  refuse(on?: boolean): void;
  hang(on?: boolean): void;
  onFrame(fn: (frame: HubFrame) => void): () => void;
  waitForFrame(predicate: (frame: HubFrame) => boolean, options?: WaitOptions): Promise<HubFrame>;
  waitForHello(uid?: string, options?: WaitOptions): Promise<HubFrame>;
  addRoute(route: Route): void;
  close(): Promise<void>;
}

export function loadRoutes(dir?: string): Promise<Route[]>;

export function startHub(options?: {
  port?: number;
  host?: string;
  distDir?: string;
  routes?: Route[] | ((req: IncomingMessage, res: ServerResponse) => boolean);
  answerPings?: boolean;
}): Promise<HubHandle>;
