import type { Route } from "../server.mjs";

export interface MediaRequest {
  readonly path: string;
  readonly query: string;
  readonly ifNoneMatch: string | null;
  readonly ifModifiedSince: string | null;
}

export interface ScreenshotUpload {
  readonly uid: string | null;
  readonly authorization: string;
  readonly contentType: string | null;
  readonly body: Buffer;
  readonly query: string;
}

export const media: {
  down: boolean;
  maxAgeS: number;
  readonly requests: MediaRequest[];
  readonly uploads: ScreenshotUpload[];
  reset(): void;
};

export function mediaNames(): string[];
export const routes: Route[];
