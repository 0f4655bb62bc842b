/**
 * Where panels get their HTTP client: the platform's by default, a fake in a test or benchmark that puts a
 * `PanelHttpScope` around the panels.
 */
import { type ComponentChildren, createContext } from "preact";
import { useContext } from "preact/hooks";
import { createHttp, type Http } from "../../platform/http";

const httpContext = createContext<Http | undefined>(undefined);

let shared: Http | undefined;

export function PanelHttpScope({ http, children }: { http: Http; children?: ComponentChildren }) {
  return <httpContext.Provider value={http}>{children}</httpContext.Provider>;
}

/** Hook: the nearest scope's client, else the one client of the platform. */
export function usePanelHttp(): Http {
  const scoped = useContext(httpContext);
  if (scoped) return scoped;
  shared ??= createHttp();
  return shared;
}
