import type { Plugin } from "vite";

export function serviceWorkerStub(): Plugin;
