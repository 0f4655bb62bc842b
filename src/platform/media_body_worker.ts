/// <reference lib="webworker" />
/**
 * The media bodies' writer: each body is written through a synchronous access handle, which only a
 * worker has. On a device's disk that costs about half of a writable stream's write and close, which
 * copies the body to a scratch file and moves it in place; a body here is written straight into its
 * file, under a random name that no index entry holds until it is complete.
 */
import type { BodyReply, BodyRequest } from "./media_store";

declare const self: DedicatedWorkerGlobalScope;

/**
 * Room a new body's file takes at once, while its download is still waiting for the server: a write that
 * grows a file first asks the browser for the room, a round trip that then costs nothing when the body
 * arrives. The file is cut to its body when it is complete.
 */
const ROOM_BYTES = 256 * 1024;

interface OpenBody {
  readonly file: FileSystemFileHandle;
  readonly handle: FileSystemSyncAccessHandle;
  written: number;
  /** The size the file was given at once (0 when the disk had no room for it). */
  room: number;
  /** The first write that failed: every later step of the body fails with it. */
  failed: unknown;
}

const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
const bodies = new Map<string, OpenBody>();

function folder(name: string): Promise<FileSystemDirectoryHandle> {
  let dir = folders.get(name);
  if (!dir) {
    dir = navigator.storage.getDirectory().then((r) => r.getDirectoryHandle(name, { create: true }));
    folders.set(name, dir);
    // A failure (no private file system now) is retried on the next body.
    dir.catch(() => folders.delete(name));
  }
  return dir;
}

const key = (req: { folder: string; name: string }) => `${req.folder}/${req.name}`;

function body(req: { folder: string; name: string }): OpenBody {
  const b = bodies.get(key(req));
  if (!b) throw new DOMException(`no body ${req.name} is being written`, "InvalidStateError");
  return b;
}

async function remove(req: { folder: string; name: string }): Promise<void> {
  try {
    await (await folder(req.folder)).removeEntry(req.name);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
  }
}

async function handle(req: BodyRequest): Promise<File | undefined> {
  switch (req.op) {
    case "open": {
      const file = await (await folder(req.folder)).getFileHandle(req.name, { create: true });
      const handle = await file.createSyncAccessHandle();
      let room = 0;
      try {
        handle.truncate(ROOM_BYTES);
        room = ROOM_BYTES;
      } catch {
        // No room for that much: the body asks as it grows, and a full disk fails its first write.
      }
      bodies.set(key(req), { file, handle, written: 0, room, failed: undefined });
      return undefined;
    }
    case "write": {
      const b = body(req);
      if (b.failed !== undefined) throw b.failed;
      try {
        const bytes = new Uint8Array(req.bytes);
        let at = 0;
        while (at < bytes.byteLength) {
          const n = b.handle.write(bytes.subarray(at), { at: b.written });
          // A write that takes nothing would never end: the disk takes no more.
          if (n <= 0) throw new DOMException("the body could not be written", "QuotaExceededError");
          at += n;
          b.written += n;
        }
      } catch (e) {
        b.failed = e;
        throw e;
      }
      return undefined;
    }
    case "commit": {
      const b = body(req);
      bodies.delete(key(req));
      try {
        if (b.failed === undefined) {
          if (b.room > b.written) b.handle.truncate(b.written);
          // The room and the cut set the file's size at once, while its bytes may still wait in memory: a
          // power cut after the entry is written would leave a file of the body's size and holes in place
          // of the picture, which no size check tells from the body. It is on the disk before it counts.
          b.handle.flush();
        }
      } finally {
        b.handle.close();
      }
      if (b.failed !== undefined) throw b.failed;
      return b.file.getFile();
    }
    case "abort": {
      const b = bodies.get(key(req));
      bodies.delete(key(req));
      b?.handle.close();
      await remove(req);
      return undefined;
    }
  }
}

/** The error as the page can make it again: a DOMException keeps its name (QuotaExceededError above all). */
const errorOf = (e: unknown): { name: string; message: string } =>
  e instanceof Error || e instanceof DOMException
    ? { name: e.name, message: e.message }
    : { name: "Error", message: String(e) };

self.addEventListener("message", (e: MessageEvent<BodyRequest>) => {
  const req = e.data;
  // Each body's steps come in order and are taken in order; bodies do not wait for each other.
  void handle(req).then(
    (file) => self.postMessage({ id: req.id, ok: true, file } satisfies BodyReply),
    (err: unknown) => self.postMessage({ id: req.id, ok: false, error: errorOf(err) } satisfies BodyReply),
  );
});
