import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BodyReply, BodyRequest } from "./media_store";

/**
 * The bodies' worker run against a file system that records what is asked of each file: what reaches the
 * disk, and in which order, is what a power cut leaves.
 */
function fakeFileSystem() {
  const steps: string[] = [];
  const handle = {
    truncate: (n: number) => steps.push(`truncate ${n}`),
    write: (bytes: Uint8Array) => {
      steps.push(`write ${bytes.byteLength}`);
      return bytes.byteLength;
    },
    flush: () => steps.push("flush"),
    close: () => steps.push("close"),
  };
  const file = {
    createSyncAccessHandle: async () => handle,
    getFile: async () => ({ size: 0 }),
  };
  const dir = {
    getFileHandle: async () => file,
    removeEntry: async () => undefined,
  };
  const root = { getDirectoryHandle: async () => dir };
  return { steps, root };
}

describe("the bodies' worker", () => {
  let listener: ((e: { data: BodyRequest }) => void) | undefined;
  const replies: BodyReply[] = [];

  beforeEach(() => {
    replies.length = 0;
    vi.resetModules();
  });
  afterEach(() => vi.unstubAllGlobals());

  async function start(root: unknown) {
    vi.stubGlobal("navigator", { storage: { getDirectory: async () => root } });
    vi.stubGlobal("self", {
      addEventListener: (_: string, fn: typeof listener) => {
        listener = fn;
      },
      postMessage: (reply: BodyReply) => replies.push(reply),
    });
    await import("./media_body_worker");
    return async (req: BodyRequest) => {
      listener?.({ data: req });
      await vi.waitFor(() => expect(replies.some((r) => r.id === req.id)).toBe(true));
      return replies.find((r) => r.id === req.id);
    };
  }

  it("has a body on the disk before it hands it back, so an entry never names a file of holes", async () => {
    // The file is given room and then cut to its body: both set its size at once, while its bytes may
    // still wait in memory. A power cut after the entry is written would leave a file of the right size
    // and no picture in it, which no size check can tell from the body.
    const fs = fakeFileSystem();
    const step = await start(fs.root);
    const at = { folder: "cv_media", name: "b1" };
    await step({ id: 1, op: "open", ...at });
    await step({ id: 2, op: "write", ...at, bytes: new Uint8Array(1000).buffer });
    expect(await step({ id: 3, op: "commit", ...at })).toMatchObject({ ok: true });
    expect(fs.steps).toEqual([`truncate ${256 * 1024}`, "write 1000", "truncate 1000", "flush", "close"]);
  });
});
