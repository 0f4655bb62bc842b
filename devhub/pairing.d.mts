/*
 * Types the two halves of the pairing module: functions that build "content" messages from fixture
 * files, and `attachPairing`, which listens to a hub's frames and returns the handle that drives
 * its devices. Entering a waiting device's code turns it into a paired screen; the other calls
 * take that screen's uid.
 */
import type { HubHandle } from "./server.mjs";

export const PROGRAMS_DIR: string;
export const DEMO: string;
export function makeCode(): string;
export function demoSlides(dir?: string): unknown[];
export function demoQueue(path?: string): unknown[];
export function mainPlaylistId(program: unknown): unknown;
export function demoContentMessage(
  version?: number,
  fixturePath?: string,
  options?: { origin?: string; screen?: Record<string, unknown> },
): Record<string, unknown>;
export function programNames(dir?: string): string[];
export function programMessage(
  name: string,
  options?: { version?: number; origin?: string; screen?: Record<string, unknown>; dir?: string },
): Record<string, unknown> | undefined;

export interface WaitingDevice {
  readonly code: string;
  readonly uid: string;
  readonly since: number | null;
  readonly info: Record<string, unknown> | null;
}

export interface PairedScreen {
  readonly uid: string;
  readonly name: string;
  readonly id: number;
  readonly program: string;
  readonly pairedAt: string | null;
  readonly connected: boolean;
  readonly info: Record<string, unknown> | null;
}

export interface Pairing {
  /**
   * Spaces and letter case are ignored, so "ab c234" matches ABC234. True means only that the code
   * matched: the messages to the device go out afterwards, and a failure there is logged, not
   * thrown.
   */
  pair(code: string): boolean;
  /** code → uid of the devices waiting to be paired. */
  readonly pending: Map<string, string>;
  unpair(uid: string): Promise<void>;
  /**
   * Rejects for an unpaired uid or an unknown name; the screen's stored program changes only once
   * the send has succeeded.
   */
  sendProgram(uid: string, name: string): Promise<void>;
  programs(): string[];
  waiting(): WaitingDevice[];
  screens(): PairedScreen[];
  /**
   * A null `alert` clears the one shown.
   */
  alert(uid: string, alert: Record<string, unknown> | null): Promise<void>;
  notice(uid: string, notice: Record<string, unknown>): Promise<void>;
  command(uid: string, name: string): Promise<void>;
}

export function attachPairing(
  hub: HubHandle,
  options?: {
    autoPair?: boolean;
    statePath?: string;
    input?: NodeJS.ReadableStream;
    log?: (line: string) => void;
  },
): Pairing;
