import { render } from "preact";
import { act } from "preact/test-utils";
import { cachedState, type makeHub, receive, settle } from "../services/hub_client.testkit";
import { bootApp } from "./corvalen_app.testkit";

// The viewport of the browser project is 1920 × 1080.
describe("CorvalenApp layout", () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement("div");
    root.style.cssText = "position:fixed;inset:0";
    document.body.append(root);
  });
  afterEach(() => {
    act(() => render(null, root));
    root.remove();
  });

  const boot = (options: Parameters<typeof makeHub>[0]) => bootApp(root, options);
  const el = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

  it.each([
    ["landscape", 1920, 1080],
    ["portrait", 1080, 1920],
    ["landscape_flipped", 1920, 1080],
    ["portrait_flipped", 1080, 1920],
  ])("lays the player out %s as %i × %i and turns it onto the whole panel", async (orientation, w, h) => {
    await boot({ token: "tok", prefs: { cached_content: cachedState({ orientation, power: null }) } });
    const player = el("player-screen");
    expect([player.offsetWidth, player.offsetHeight]).toEqual([w, h]);
    const box = player.getBoundingClientRect();
    expect([
      Math.round(box.left),
      Math.round(box.top),
      Math.round(box.width),
      Math.round(box.height),
    ]).toEqual([0, 0, 1920, 1080]);
  });

  it("sizes the pairing screen by the panel's shorter side and reports the physical display", async () => {
    const kit = await boot({ prefs: { cached_content: cachedState({ orientation: "portrait" }) } });
    kit.open();
    await act(async () => {
      receive(kit.server.last!, { type: "pair", code: "K7Q2XZ" });
      await settle();
    });
    const code = el("pairing-code");
    expect(getComputedStyle(code).fontSize).toBe("172.8px");
    expect(getComputedStyle(code).fontWeight).toBe("800");
    expect(getComputedStyle(el("pairing-status")).fontSize).toBe("37.8px");
    const sent = kit.server.last!.sent.map((t) => JSON.parse(t) as { type: string; info?: unknown });
    // The size was reported before the link opened, so the "hello" carries it.
    const info = sent.filter((m) => m.type === "hello" || m.type === "info").at(-1)?.info as
      | Record<string, unknown>
      | undefined;
    const dpr = window.devicePixelRatio;
    expect(info?.screen_width).toBe(Math.round(1920 * dpr));
    expect(info?.screen_height).toBe(Math.round(1080 * dpr));
  });
});
