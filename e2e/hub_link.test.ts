import { describe, expect, it } from "vitest";
import { freezeClock, playerState, useE2e, waitForSockets, waitForState } from "./harness";

describe("hub link", () => {
  const e2e = useE2e();

  it("pairs a fresh device and holds the state the hub sends; stays paired after a reload", async () => {
    const { page, since } = await e2e.open();

    const hello = await e2e.hub.waitForHello(undefined, { since });
    expect(hello.msg).toMatchObject({
      device_uid: expect.stringMatching(/^gen-[a-z0-9]{24}$/),
      token: "",
      info: { platform: "android", screen_width: 1280, screen_height: 720, screen_dpr: 1 },
    });
    const uid = hello.uid!;
    expect(await waitForState(page, (s) => s.status === "connecting")).toMatchObject({ deviceUid: uid });

    await e2e.hub.send(uid, { type: "pair", code: "K7Q2XM" });
    await waitForState(page, (s) => s.pairingCode === "K7Q2XM" && s.status === "pairing");

    await e2e.hub.send(uid, {
      type: "paired",
      token: "tok-e2e-secret",
      screen: { name: "Entrance", id: 77 },
    });
    await e2e.hub.send(uid, {
      type: "content",
      screen: { name: "Entrance", orientation: "portrait" },
      locale: "nl",
      version: 4,
      content: { background: "#123456", elements: [{ id: "t", type: "text", text: "Hi" }] },
      program: { defaultPlaylistId: 1, playlists: {} },
    });
    // "paired" waits for the secure store while "content" is already applied: wait for both.
    const state = await waitForState(page, (s) => s.status === "live" && s.screenId === 77);
    expect(state).toMatchObject({
      paired: true,
      pairingCode: null,
      screenName: "Entrance",
      screenId: 77,
      orientation: "portrait",
      locale: "nl",
      version: 4,
      hasProgram: true,
      elementCount: 1,
    });
    expect(JSON.stringify(state)).not.toContain("tok-e2e-secret");

    // After a reload the token comes from the secure store and the state from the cache.
    const before = e2e.hub.frames.length;
    await page.reload();
    const again = await e2e.hub.waitForHello(uid, { since: before });
    expect(again.msg.token).toBe("tok-e2e-secret");
    expect(await waitForState(page, (s) => s.version === 4)).toMatchObject({
      status: "offline",
      screenName: "Entrance",
      screenId: 0,
    });
  });

  it("reconnects on the back-off after the hub drops the link", async () => {
    const { page, since } = await e2e.open({ fakeClock: true, watchSockets: true });
    const first = await e2e.hub.waitForHello(undefined, { since });
    const uid = first.uid!;
    await freezeClock(page);

    // Counted in the page, so nothing here depends on how fast a loaded machine passes events on.
    const counts = () => waitForSockets(page, () => true);
    const dropAndWait = async (expectedS: number) => {
      const before = await counts();
      const mark = e2e.hub.frames.length;
      e2e.hub.drop(uid);
      // The page has handled the end of the link, and started its reconnect timer, once it counts it.
      await waitForSockets(page, (c) => c.closed > before.closed);
      await page.clock.runFor(expectedS * 1000 - 100);
      expect((await counts()).opened).toBe(before.opened);
      await page.clock.runFor(100);
      expect((await counts()).opened).toBe(before.opened + 1);
      await e2e.hub.waitForHello(uid, { since: mark });
    };
    // Nothing from the hub in between: the back-off grows.
    await dropAndWait(2);
    await dropAndWait(4);
    // Any JSON object from the hub starts it afresh.
    const { received } = await counts();
    await e2e.hub.send(uid, { type: "error" });
    await waitForSockets(page, (c) => c.received > received);
    await dropAndWait(2);
    expect(await playerState(page)).toMatchObject({ deviceUid: uid });
  });
});
