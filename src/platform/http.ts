/**
 * HTTP for the player: GET with a time-out and headers, POST of a byte body. Only checked http(s) URLs
 * are accepted. A time-out aborts the request and rejects like any network failure.
 */
import type { SafeUrl } from "../models/safe_url";

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body decoded by the Content-Type charset (UTF-8 when none is named). */
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  blob(): Promise<Blob>;
}

export interface HttpRequestOptions {
  readonly timeoutMs: number;
  readonly headers?: Record<string, string>;
  /** Aborts the request when the caller no longer needs it (its view left the screen). */
  readonly signal?: AbortSignal;
  /** A longer body fails the request, read no further than this many bytes past the limit. */
  readonly maxBytes?: number;
}

/** The failure of an answer whose body is longer than the caller's limit. */
export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`body over ${limit} bytes`);
  }
}

/**
 * The whole body, or a failure once it passes `maxBytes`: read as a stream, so an endless or enormous
 * answer is cut off instead of being held in memory whole. The abort (the time-out, the caller) ends the
 * read too, also for a body that did not come from the request's own fetch.
 */
async function readBody(
  res: Response,
  maxBytes: number | undefined,
  signal: AbortSignal,
): Promise<ArrayBuffer> {
  if (maxBytes === undefined || res.body === null) return res.arrayBuffer();
  const declared = Number(res.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body.cancel().catch(() => undefined);
    throw new BodyTooLargeError(maxBytes);
  }
  const reader = res.body.getReader();
  const stop = () => void reader.cancel(signal.reason).catch(() => undefined);
  signal.addEventListener("abort", stop, { once: true });
  try {
    return await readChunks(reader, maxBytes, signal);
  } finally {
    signal.removeEventListener("abort", stop);
  }
}

async function readChunks(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
  signal: AbortSignal,
): Promise<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    signal.throwIfAborted();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out.buffer;
}

export interface Http {
  get(url: SafeUrl, options: HttpRequestOptions): Promise<HttpResponse>;
  post(url: SafeUrl, body: Uint8Array | Blob, options: HttpRequestOptions): Promise<HttpResponse>;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function charsetOf(contentType: string | null): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return m?.[1] ?? "utf-8";
}

async function decodeText(res: Response): Promise<string> {
  const buf = await res.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(res.headers.get("content-type")));
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(buf);
}

function wrap(res: Response): HttpResponse {
  return {
    status: res.status,
    headers: res.headers,
    text: () => decodeText(res),
    bytes: async () => new Uint8Array(await res.arrayBuffer()),
    blob: () => res.blob(),
  };
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * A credential goes only to the address it was checked against. Engines before the rule that drops it on
 * a redirect to another origin (older Android web views among them) would hand the device token to
 * whatever host an answer points at, so a request that carries one is never redirected at all.
 */
function redirectFor(headers: Record<string, string> | undefined): RequestRedirect {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === "authorization")
    ? "error"
    : "follow";
}

export function createHttp(fetchFn: FetchLike = (i, init) => globalThis.fetch(i, init)): Http {
  const request = async (url: SafeUrl, init: RequestInit, options: HttpRequestOptions) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error("timed out")), options.timeoutMs);
    const onAbort = () => controller.abort(options.signal?.reason);
    options.signal?.addEventListener("abort", onAbort, { once: true });
    if (options.signal?.aborted) controller.abort(options.signal.reason);
    try {
      const res = await fetchFn(url, {
        ...init,
        headers: options.headers,
        redirect: redirectFor(options.headers),
        signal: controller.signal,
      });
      // The time-out covers the body as well: read it before the timer is cleared.
      const body = await readBody(res, options.maxBytes, controller.signal);
      // A response of these statuses may not be given a body, not even an empty one.
      const bodyless = NULL_BODY_STATUSES.has(res.status);
      return wrap(new Response(bodyless ? null : body, { status: res.status, headers: res.headers }));
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
    }
  };
  return {
    get: (url, options) => request(url, { method: "GET" }, options),
    post: (url, body, options) => request(url, { method: "POST", body: body as BodyInit }, options),
  };
}

export interface FakeHttpCall {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: Uint8Array | Blob;
}

export type FakeRoute = (call: FakeHttpCall) => Response | Promise<Response> | Error;

/** An Http that answers from a handler; every call is recorded. */
export function createFakeHttp(route: FakeRoute): Http & { readonly calls: FakeHttpCall[] } {
  const calls: FakeHttpCall[] = [];
  const answer = async (call: FakeHttpCall): Promise<HttpResponse> => {
    calls.push(call);
    const r = await route(call);
    if (r instanceof Error) throw r;
    return wrap(r);
  };
  return {
    calls,
    get: (url, o) => answer({ method: "GET", url, headers: o.headers ?? {} }),
    post: (url, body, o) => answer({ method: "POST", url, headers: o.headers ?? {}, body }),
  };
}
