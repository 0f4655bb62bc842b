// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { createFakeSystemUi, type FakeSystemUi } from "../platform/system_ui";
import { KioskGuard } from "./kiosk_guard";

describe("KioskGuard", () => {
  let ui: FakeSystemUi;
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 6, 12, 0, 0));
    ui = createFakeSystemUi();
    root = document.createElement("div");
    act(() => {
      render(
        <KioskGuard systemUi={ui}>
          <p>player</p>
        </KioskGuard>,
        root,
      );
    });
  });
  afterEach(() => {
    render(null, root);
    vi.useRealTimers();
  });

  const pressAt = (offsetsMs: number[]): void => {
    let last = 0;
    for (const t of offsetsMs) {
      vi.advanceTimersByTime(t - last);
      last = t;
      ui.pressBack();
    }
  };
  const left = () => ui.calls.filter((c) => c === "exitApp").length;

  it("shows its child and swallows back", () => {
    expect(root.textContent).toBe("player");
    pressAt([0]);
    expect(left()).toBe(0);
  });

  it.each([
    ["four quick presses stay", [0, 200, 400, 600], 0],
    ["a fifth within the window leaves", [0, 1000, 2000, 3000, 3999], 1],
    ["a fifth once the first is 4 whole seconds old stays", [0, 1000, 2000, 3000, 4000], 0],
    ["presses 4 s apart never leave", [0, 4000, 8000, 12000, 16000, 20000, 24000], 0],
    ["the list is not cleared: every further quick press leaves again", [0, 100, 200, 300, 400, 500], 2],
  ])("%s", (_name, offsets, exits) => {
    pressAt(offsets);
    expect(left()).toBe(exits);
  });

  it("stops listening when it leaves the screen", () => {
    render(null, root);
    pressAt([0, 1, 2, 3, 4, 5]);
    expect(left()).toBe(0);
  });
});
