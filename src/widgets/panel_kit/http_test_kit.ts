/**
 * HTTP clients for unit tests of panels that fetch. `scriptedHttp`: every address asked is kept, and the
 * test says what comes back. `heldHttp`: every request waits until the test answers it (a JSON body, a
 * status, a failure), or for ever, and honours its abort signal as a real fetch does.
 */
import { act } from "preact/test-utils";
import { createHttp, type Http } from "../../platform/http";

export type Respond = (url: string) => Response | Promise<Response>;

export interface ScriptedHttp {
  readonly http: Http;
  /** Every address asked for, in order. */
  readonly asked: string[];
  /** What every later request is answered with. */
  setRespond(respond: Respond): void;
}

export function scriptedHttp(respond: Respond): ScriptedHttp {
  const asked: string[] = [];
  let current = respond;
  const http = createHttp(async (url) => {
    asked.push(url);
    return current(url);
  });
  return { http, asked, setRespond: (r) => (current = r) };
}

/**
 * Lets the body be read, decoded and applied: a chain of promises, not timers, so it runs under fake
 * timers too.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export interface HeldRequest {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  /** Answers with `body` as JSON (a text as it stands) and the status, 200 unless given. */
  answer(body: unknown, status?: number): Promise<void>;
  /** Fails like a lost connection. */
  fail(): Promise<void>;
}

export interface HeldHttp {
  readonly http: Http;
  readonly requests: HeldRequest[];
  /** The addresses asked for, in order. */
  urls(): string[];
}

export function heldHttp(): HeldHttp {
  const requests: HeldRequest[] = [];
  const http = createHttp(
    (url, init) =>
      new Promise<Response>((ok, fail) => {
        init.signal?.addEventListener("abort", () => fail(init.signal?.reason), { once: true });
        requests.push({
          url,
          signal: init.signal ?? undefined,
          answer: (body, status = 200) =>
            act(async () => {
              const text = typeof body === "string" ? body : JSON.stringify(body);
              ok(new Response(text, { status, headers: { "content-type": "application/json" } }));
              await settled();
            }),
          fail: () =>
            act(async () => {
              fail(new TypeError("Failed to fetch"));
              await settled();
            }),
        });
      }),
  );
  return { http, requests, urls: () => requests.map((r) => r.url) };
}
