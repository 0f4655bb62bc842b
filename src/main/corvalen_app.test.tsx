// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { cachedState, contentMessage, type makeHub, receive, settle } from "../services/hub_client.testkit";
import { bootApp } from "./corvalen_app.testkit";

vi.mock("../widgets/playback/program_stage", () => ({
  ProgramStage: () => <div data-testid="program-stage" />,
}));

const MONDAY_NOON = new Date(2025, 0, 6, 12, 0);
const OFF_ALL_WEEK = { enabled: true, mode: "standby", days: [] };

describe("CorvalenApp", () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(MONDAY_NOON);
    root = document.createElement("div");
  });
  afterEach(() => {
    act(() => render(null, root));
    vi.useRealTimers();
  });

  const boot = (options: Parameters<typeof makeHub>[0]) => bootApp(root, options);
  const q = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const turns = () => root.querySelector("[data-turns]")?.getAttribute("data-turns") ?? null;

  it("a token with a restored version of 0 shows the pairing screen saying Connecting…", async () => {
    await boot({ token: "tok", prefs: { cached_content: cachedState({ version: 0 }) } });
    expect(q("pairing-status")?.textContent).toBe("Connecting…");
    expect(q("player-screen")).toBeNull();
  });

  it("an offline start plays the cached state turned by its orientation, with the offline dot", async () => {
    await boot({ token: "tok", prefs: { cached_content: cachedState({ power: null }) } });
    expect(q("player-screen")).not.toBeNull();
    expect(turns()).toBe("1");
    expect(q("offline-dot")).not.toBeNull();
  });

  it("a schedule that says off blacks a paired screen but never the pairing screen", async () => {
    const unpaired = await boot({ prefs: { cached_content: cachedState({ power: OFF_ALL_WEEK }) } });
    expect(q("pairing-screen")).not.toBeNull();
    act(() => render(null, root));

    const kit = await boot({ token: "tok", prefs: { cached_content: cachedState({ power: OFF_ALL_WEEK }) } });
    expect(q("screen-off")).not.toBeNull();
    expect(q("player-screen")).toBeNull();
    const socket = kit.open();
    await act(async () => {
      receive(socket, contentMessage({ power: null }));
      await settle();
    });
    expect(q("screen-off")).toBeNull();
    expect(q("player-screen")).not.toBeNull();
    expect(unpaired.hub.token).toBeUndefined();
  });

  it("the pairing screen is never turned and shows the code the hub assigns", async () => {
    const kit = await boot({ prefs: { cached_content: cachedState({ orientation: "portrait" }) } });
    const socket = kit.open();
    await act(async () => {
      receive(socket, { type: "pair", code: "K7Q2XZ" });
      await settle();
    });
    expect(q("pairing-code")?.textContent).toBe("K7Q 2XZ");
    expect(turns()).toBeNull();
  });
});
