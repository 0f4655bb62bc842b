import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { WebSocket, WebSocketServer } from "ws";

export const DIST_DIR: string;
export interface HubHandle {
  readonly port: number;
  readonly url: string;
  readonly server: Server;
  readonly wss: WebSocketServer;
  readonly connections: Set<WebSocket>;
  close(): Promise<void>;
}
export function startHub(options?: {
  port?: number;
  host?: string;
  distDir?: string;
  routes?: (req: IncomingMessage, res: ServerResponse) => boolean;
}): Promise<HubHandle>;
