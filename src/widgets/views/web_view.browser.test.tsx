/*
 * Runs WebFrame in a real browser, first against a page that tries to take over the player, then
 * against one that paints no background. Before a test, a token goes into localStorage and another
 * into IndexedDB, and a fresh 640 by 360 box is put in the document. frameAndListen draws a frame
 * into that box and resolves with the report the page posts back, which the assertions then go
 * through. The control test frames the same page without a sandbox and sees both tokens read, so a
 * refusal under WebFrame is due to the frame and not to a page that cannot read storage at all.
 * The background tests judge a screenshot pixel instead of a report.
 */
import { render } from "preact";
import { rgba } from "../colors";
import { screenshotPixels } from "../paint_test_kit";
import { WebFrame } from "./web_view";

const HOSTILE = new URL("./test_pages/hostile_page.html", import.meta.url);

/** The same page on another origin of the same server: "localhost" and "127.0.0.1" are two origins. */
function elsewhere(url: URL): string {
  // Changes a copy, because HOSTILE is shared by the tests. The port and path stay as they are, so
  // the address still leads to the same page.
  const other = new URL(url.href);
  other.hostname = url.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return other.href;
}

type Report = Record<string, unknown>;

/** The player's own secrets, where a page that got its origin would find them. */
async function storeSecrets(): Promise<void> {
  localStorage.setItem("player-secret", "TOKEN-LS");
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open("player-secret", 1);
    // Runs when the database does not exist yet. Later tests find the store already there, and
    // their put overwrites the token under the same key.
    req.onupgradeneeded = () => req.result.createObjectStore("s");
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction("s", "readwrite");
      tx.objectStore("s").put("TOKEN-IDB", "token");
      // Waits for the transaction rather than the put request, so the token is committed before a
      // page is framed.
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

async function readSecret(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open("player-secret", 1);
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      // The open above has no upgrade handler, so this reads what storeSecrets left and creates no
      // store of its own.
      const get = req.result.transaction("s").objectStore("s").get("token");
      get.onsuccess = () => {
        req.result.close();
        resolve(get.result);
      };
    };
  });
}

let host: HTMLDivElement;
beforeEach(async () => {
  await storeSecrets();
  host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "0", top: "0", width: "640px", height: "360px" });
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting comes before the box is removed, so the component's effects are cleaned up too.
  render(null, host);
  host.remove();
  localStorage.removeItem("player-secret");
});

/** Frames `url` (with `WebFrame`, unless another frame is given) and gives what the page reported. */
function frameAndListen(
  url: string,
  frame = <WebFrame url={url} allow="autoplay" allowFullscreen={true} />,
): Promise<Report> {
  return new Promise((resolve, reject) => {
    // A page whose script does not run posts nothing; this turns that into a failure with a
    // reason.
    const timer = setTimeout(() => reject(new Error("the framed page never reported")), 10_000);
    const onMessage = (e: MessageEvent) => {
      const data = e.data as { hostile?: Report } | undefined;
      // Other messages can reach this window as well; those without a `hostile` report are passed
      // over and the wait goes on.
      if (!data?.hostile) return;
      clearTimeout(timer);
      removeEventListener("message", onMessage);
      resolve(data.hostile);
    };
    // Listening starts before the frame exists, so an early report cannot be missed.
    addEventListener("message", onMessage);
    render(frame, host);
  });
}

describe("WebFrame with a page that tries to take over the player", () => {
  it("(control: a plain frame of the player's origin does read the player's storage)", async () => {
    const url = `${HOSTILE.href}?storage-only`;
    const report = await frameAndListen(url, <iframe title="control" src={url} />);
    expect(report.secret).toBe("TOKEN-IDB");
    expect(report.localStorage).toBe("TOKEN-LS");
  });

  // The last column is the origin the page should see for itself. On the player's origin the
  // sandbox withholds allow-same-origin, which gives the page an opaque origin, written "null".
  it.each([
    ["on the player's own origin", HOSTILE.href, "null"],
    ["on another origin", elsewhere(HOSTILE), new URL(elsewhere(HOSTILE)).origin],
  ])(
    "%s: runs its script, but leaves the player, its dialogs and its storage alone",
    async (_what, url, origin) => {
      const before = location.href;
      const report = await frameAndListen(url);
      expect(report.ran).toBe(true);
      expect(report.origin).toBe(origin);
      // No navigation of the top window, in any form.
      expect(report.topNavigation).toMatch(/^refused/);
      expect(report.topReplace).toMatch(/^refused/);
      // The dialogs are ignored at once instead of stopping the screen.
      expect(report.alert).toMatch(/^returned after \d+ ms$/);
      // "returned after 12 ms" gives 12. Without a match this is NaN, which fails the comparison
      // as well.
      expect(Number(/(\d+) ms/.exec(String(report.alert))?.[1])).toBeLessThan(500);
      expect(report.popup).toMatch(/^none$|^refused/);
      expect(report.parentDocument).toMatch(/^refused/);
      // The player's storage is out of reach: refused outright, or another origin's empty storage.
      expect(report.secret === "no such database" || String(report.secret).startsWith("refused")).toBe(true);
      expect(JSON.stringify(report.databases)).not.toContain("player-secret");
      expect(report.localStorage === "null" || String(report.localStorage).startsWith("refused")).toBe(true);
      // A while later the player is still where it was, with its secrets.
      await new Promise((r) => setTimeout(r, 300));
      expect(location.href).toBe(before);
      expect(await readSecret()).toBe("TOKEN-IDB");
      expect(localStorage.getItem("player-secret")).toBe("TOKEN-LS");
      expect(host.querySelector("iframe")?.isConnected).toBe(true);
    },
  );
});

describe("WebFrame backgrounds", () => {
  const PLAIN = new URL("./test_pages/plain_page.html", import.meta.url);

  it.each([
    ["no background: the page below shows through", undefined, [0, 0, 255]],
    ["the caller's background", rgba(0, 0, 0), [0, 0, 0]],
  ])(
    "a page that paints none shows %s, also under the player's dark scheme",
    async (_what, background, rgb) => {
      // The player's page is dark, as its own page says.
      const meta = document.createElement("meta");
      meta.name = "color-scheme";
      meta.content = "dark";
      document.head.appendChild(meta);
      // Blue differs from both a white and a black backdrop, so a blue pixel shows that nothing
      // opaque lies between.
      host.style.background = "rgb(0, 0, 255)";
      render(<WebFrame url={elsewhere(PLAIN)} background={background} />, host);
      const frame = host.querySelector("iframe")!;
      // The load event comes in a later task than the render, so attaching the listener here is
      // still in time.
      await new Promise((r) => frame.addEventListener("load", r, { once: true }));
      // Loaded does not yet mean painted; the pause gives the browser time to draw the page.
      await new Promise((r) => setTimeout(r, 200));
      const px = await screenshotPixels(host);
      // Four bytes a pixel, row by row, at 80% across and 75% down. A 640 by 360 screenshot gives
      // (270 * 640 + 512) * 4 = 693248.
      const at = (Math.floor(px.height * 0.75) * px.width + Math.floor(px.width * 0.8)) * 4;
      expect([...px.data.slice(at, at + 3)]).toEqual(rgb);
      meta.remove();
    },
  );
});
