/**
 * Shared test equipment for the media views: a media cache on fakes (memory index, memory bodies, a
 * scripted server), and media files made on the spot.
 */
import { createFileCache } from "../platform/file_cache";
import { createFakeMediaServer, createMemoryMediaIndex, type FakeMedia } from "../platform/media_fakes";
import { createFakeBodyStore } from "../platform/media_store";
import { MediaCache } from "../services/media_cache";

/** Installs a process-wide media cache over a fake server; gives both and a function that restores. */
export function installFakeMediaCache(routes: Record<string, FakeMedia> = {}) {
  const server = createFakeMediaServer(routes);
  const cache = MediaCache._(
    createFileCache({
      index: createMemoryMediaIndex(),
      store: createFakeBodyStore(),
      fetch: (i, init) => server.fetch(i, init),
      now: () => Date.now(),
    }),
  );
  const prev = MediaCache._setInstance(cache);
  return { server, cache, restore: () => MediaCache._setInstance(prev) };
}

/** A silent mono WAV of the given length: a media file with an exact duration. */
export function silentWav(seconds: number, sampleRate = 8000): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  const out = new Uint8Array(44 + samples);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  ascii(0, "RIFF");
  v.setUint32(4, 36 + samples, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  ascii(36, "data");
  v.setUint32(40, samples, true);
  out.fill(128, 44);
  return out;
}

export async function fixtureBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

export function until(check: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = performance.now();
  return new Promise((ok, fail) => {
    const tick = () => {
      if (check()) ok();
      else if (performance.now() - start > timeoutMs) fail(new Error("condition not met in time"));
      else setTimeout(tick, 20);
    };
    tick();
  });
}
