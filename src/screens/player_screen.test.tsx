// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { useNotifier } from "../lib/use_notifier";
import type { FakeSocket } from "../platform/socket";
import type { HubClient } from "../services/hub_client";
import { contentMessage, makeHub, receive, settle } from "../services/hub_client.testkit";
import { QueueScope } from "../widgets/scopes";
import { IDENTIFY_MS, PlayerScreen, REFRESH_MS } from "./player_screen";

const T0 = new Date(2025, 0, 6, 12, 0, 0);
const iso = (offsetMs: number) => new Date(T0.getTime() + offsetMs).toISOString();

// The program stands in as a view that shows how many queue entries reach it.
vi.mock("../widgets/playback/program_stage", () => ({
  ProgramStage: () => <div data-testid="program-stage">{QueueScope.of().length}</div>,
}));

// Fades are for the real browser; here a replaced overlay leaves at once.
const realAnimate = Element.prototype.animate;
beforeAll(() => {
  (Element.prototype as { animate?: unknown }).animate = undefined;
});
afterAll(() => {
  Element.prototype.animate = realAnimate;
});

function Host(props: { hub: HubClient }) {
  useNotifier(props.hub);
  return <PlayerScreen hub={props.hub} />;
}

describe("PlayerScreen", () => {
  let hub: HubClient;
  let socket: FakeSocket;
  let root: HTMLElement;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    const kit = await makeHub({ token: "tok" });
    hub = kit.hub;
    await hub.start();
    socket = kit.open();
    root = document.createElement("div");
  });
  afterEach(() => {
    act(() => render(null, root));
    vi.useRealTimers();
  });

  const show = async (msg: Record<string, unknown>) => {
    receive(socket, msg);
    await settle();
  };
  const mount = () => act(() => render(<Host hub={hub} />, root));
  const q = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const advance = async (ms: number) => {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await settle();
    });
  };

  it("never shows an alert whose expiry has passed, and drops one at the rebuild after it expires", async () => {
    await show(contentMessage({ alert: { title: "Old", expires_at: iso(-1000) } }));
    mount();
    expect(q("alert-overlay")).toBeNull();
    await act(() =>
      show({ type: "alert", alert: { title: "Fire", message: "Leave now", expires_at: iso(20_000) } }),
    );
    expect(q("alert-overlay")?.textContent).toBe("FireLeave now");
    await advance(REFRESH_MS);
    expect(q("alert-overlay")).not.toBeNull();
    await advance(REFRESH_MS);
    expect(q("alert-overlay")).toBeNull();
  });

  it("holds the identify overlay 8 s after the last command", async () => {
    await show(contentMessage({ alert: null }));
    mount();
    const opacity = () => (q("identify-overlay") as HTMLElement).style.opacity;
    expect(opacity()).toBe("0");
    expect(q("identify-name")?.textContent).toBe("Lobby");
    expect(q("identify-line")?.textContent).toBe("Test Model  ·  1920 × 1080 px  ·  portrait");
    await act(() => show({ type: "command", name: "identify" }));
    expect(opacity()).toBe("1");
    await advance(5000);
    await act(() => show({ type: "command", name: "identify" }));
    await advance(IDENTIFY_MS - 1);
    expect(opacity()).toBe("1");
    await advance(1);
    expect(opacity()).toBe("0");
  });

  it("hears a command and a notice that arrive right after it is drawn, before the next frame", async () => {
    await show(contentMessage({ alert: null }));
    render(<Host hub={hub} />, root);
    receive(socket, { type: "command", name: "identify" });
    receive(socket, { type: "notice", notice: { text: "early", seconds: 5 } });
    await act(() => settle());
    expect((q("identify-overlay") as HTMLElement).style.opacity).toBe("1");
    expect(q("notice-banner")?.textContent).toBe("early");
  });

  it("replaces a shown notice at once and gives the new one its own full time", async () => {
    await show(contentMessage({ alert: null }));
    mount();
    await act(() => show({ type: "notice", notice: { title: "Hi", text: "first", seconds: 10 } }));
    expect(q("notice-banner")?.textContent).toBe("Hifirst");
    await advance(6000);
    await act(() => show({ type: "notice", notice: { text: "second", seconds: 10 } }));
    expect(q("notice-banner")?.textContent).toBe("second");
    // A notice without text leaves the banner for its own time.
    await act(() => show({ type: "notice", notice: { text: "" } }));
    await advance(9999);
    expect(q("notice-banner")?.textContent).toBe("second");
    await advance(1);
    expect(q("notice-banner")).toBeNull();
  });

  it("two equal notices made in the same millisecond are still two banners", async () => {
    await show(contentMessage({ alert: null }));
    mount();
    await act(() => show({ type: "notice", notice: { text: "same", seconds: 5 } }));
    const first = q("notice-banner");
    await act(() => show({ type: "notice", notice: { text: "same", seconds: 5 } }));
    expect(q("notice-banner")).not.toBe(first);
    await advance(5000);
    expect(q("notice-banner")).toBeNull();
  });

  it("drops expired queue entries within 15 s without restarting the program, and shows the offline dot", async () => {
    await show(
      contentMessage({
        alert: null,
        queue: [
          { number: "A1", expiresAt: iso(5000) },
          { number: "A2", status: "called" },
        ],
      }),
    );
    mount();
    const stage = q("program-stage");
    expect(stage?.textContent).toBe("2");
    expect(q("offline-dot")).toBeNull();
    await advance(REFRESH_MS);
    expect(q("program-stage")?.textContent).toBe("1");
    expect(q("program-stage")).toBe(stage);
    await act(async () => {
      socket.drop();
      await settle();
    });
    expect(q("offline-dot")).not.toBeNull();
  });

  it("restarts the program on a new content message and on an orientation change", async () => {
    await show(contentMessage({ alert: null }));
    mount();
    const first = q("program-stage");
    await act(() => show(contentMessage({ alert: null })));
    const second = q("program-stage");
    expect(second).not.toBe(first);
    await advance(REFRESH_MS);
    expect(q("program-stage")).toBe(second);
    await act(() => show({ type: "paired", screen: { orientation: "landscape" } }));
    expect(q("program-stage")).not.toBe(second);
  });
});
