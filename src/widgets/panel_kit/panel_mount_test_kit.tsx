/**
 * A fetching panel mounted for a unit test (happy-dom, fake timers): drawn from the element JSON a test
 * gives, on a client whose every request waits until the test answers it.
 */
import { type ComponentChildren, render } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { type HeldHttp, heldHttp } from "./http_test_kit";
import { PanelHttpScope } from "./panel_http";

export interface MountedPanel {
  readonly held: HeldHttp;
  readonly root: HTMLElement;
  /** Draws the panel for `json` in `locale` ("en" unless given), again on every call. */
  show(json: Record<string, unknown>, locale?: string): void;
  /** Moves the fake clock on by `ms`. */
  tick(ms: number): void;
}

export function mountPanel(
  draw: (json: Record<string, unknown>, locale: string) => ComponentChildren,
): MountedPanel {
  const held = heldHttp();
  const root = document.createElement("div");
  return {
    held,
    root,
    show: (json, locale = "en") =>
      act(() => render(<PanelHttpScope http={held.http}>{draw(json, locale)}</PanelHttpScope>, root)),
    tick: (ms) => act(() => void vi.advanceTimersByTime(ms)),
  };
}
