import { describe, expect, it } from "vitest";
import { createOpfsBodyStore } from "./media_store";

const ROOM = 256 * 1024;
const FOLDER = "cv_media_store_test";

/** A body whose every byte tells which body and which place it is: a mix-up shows as a wrong byte. */
const bodyOf = (seed: number, size: number) => {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + seed * 31 + (i >> 10)) & 0xff;
  return bytes;
};

const firstDifference = (a: Uint8Array, b: Uint8Array) => {
  if (a.byteLength !== b.byteLength) return `size ${a.byteLength} against ${b.byteLength}`;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return `byte ${i}`;
  return "none";
};

async function folder() {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
}

describe("media bodies on OPFS", () => {
  it("stores bodies smaller than, as large as and larger than the room they are given, side by side", async () => {
    const store = createOpfsBodyStore(FOLDER);
    const sizes = [0, 1000, ROOM, ROOM + 1, 1024 * 1024 + 17];
    const bodies = sizes.map((size, seed) => bodyOf(seed, size));
    const writers = await Promise.all(sizes.map(() => store.create()));
    // Chunks of every body in turns, as parallel downloads hand them in.
    const CHUNK = 65_521;
    for (let at = 0; at < Math.max(...sizes); at += CHUNK) {
      await Promise.all(
        writers.map((w, i) =>
          at < sizes[i]! ? w.write(bodies[i]!.slice(at, Math.min(at + CHUNK, sizes[i]!))) : undefined,
        ),
      );
    }
    const files = await Promise.all(writers.map((w) => w.commit()));
    for (const [i, file] of files.entries()) {
      expect(firstDifference(new Uint8Array(await file.arrayBuffer()), bodies[i]!), `body ${sizes[i]}`).toBe(
        "none",
      );
      const read = await store.read(writers[i]!.name);
      expect(read?.size).toBe(sizes[i]);
      // Its handle is closed: the file takes a writer of another kind.
      const stream = await (await (await folder()).getFileHandle(writers[i]!.name)).createWritable();
      await stream.abort();
    }
    // A body let go half-way leaves no file, and the next body is written whole.
    const cut = await store.create();
    await cut.write(bodyOf(9, ROOM + 5));
    await cut.abort();
    expect(await store.exists(cut.name)).toBe(false);
    for (const w of writers) await store.remove(w.name);
    expect(await store.list()).toEqual([]);
  });
});
