export const DEFAULT_PORT: number;
export const DEFAULT_HOST: string;
export function parseHubArgs(argv: readonly string[]): {
  port: number;
  host: string;
  autoPair: boolean;
  errors: string[];
};
export function portInUseLine(host: string, port: number): string;
export function probePort(host: string, port: number): Promise<"free" | "in-use" | string>;
export function listenFailureLine(host: string, port: number, code: string | undefined): string;
export function isEveryInterface(host: string): boolean;
export function lanAddresses(): string[];
