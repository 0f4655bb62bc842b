import { createBrowserSystemUi, HOST_BACK_EVENT } from "./system_ui";
import { createBrowserWakeLock } from "./wake_lock";

const waitFor = async (check: () => boolean, ms = 2000): Promise<void> => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe("browser system UI", () => {
  it("turns the browser's back, a back key and the host's back event into presses, and stays", async () => {
    const ui = createBrowserSystemUi();
    let presses = 0;
    const href = location.href;
    const off = ui.onBack(() => presses++);
    history.back();
    await waitFor(() => presses === 1);
    history.back();
    await waitFor(() => presses === 2);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "BrowserBack" }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new Event(HOST_BACK_EVENT));
    expect(presses).toBe(4);
    expect(location.href).toBe(href);
    off();
    window.dispatchEvent(new Event(HOST_BACK_EVENT));
    expect(presses).toBe(4);
  });

  it("fails quietly where the browser refuses full screen, the lock or leaving", async () => {
    const ui = createBrowserSystemUi();
    await expect(ui.enterImmersive()).resolves.toBeUndefined();
    await expect(ui.lockLandscape()).resolves.toBeUndefined();
    await expect(ui.exitApp()).resolves.toBeUndefined();
  });

  it("the wake lock can be switched on and released without failing", async () => {
    const lock = createBrowserWakeLock();
    await lock.enable();
    expect(lock.wanted).toBe(true);
    await lock.release();
    expect(lock.wanted).toBe(false);
  });
});
