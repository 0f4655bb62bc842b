import { createHttp, type FetchLike } from "../../platform/http";
import { charsetOf, decodeBody, fetchAndRead, fetchJson, PANEL_ANSWER_MAX_BYTES } from "./fetch_json";

const URL_ = "https://console.test/api/rss?url=x";
const utf8 = (s: string) => new TextEncoder().encode(s);

/** An Http whose fetch answers with `respond`, honouring the abort signal as a real fetch does. */
function httpOf(respond: (url: string) => Response | Promise<Response>) {
  const urls: string[] = [];
  const fetchFn: FetchLike = (url, init) => {
    urls.push(url);
    // Settles on whichever comes first, the answer or the abort; later calls to `ok` or `fail`
    // have no effect. Without the abort listener, a `respond` that never settles would leave the
    // promise pending after a time-out.
    return new Promise<Response>((ok, fail) => {
      init.signal?.addEventListener("abort", () => fail(init.signal?.reason), { once: true });
      Promise.resolve(respond(url)).then(ok, fail);
    });
  };
  return { http: createHttp(fetchFn), urls };
}

/**
 * A null `contentType` sets no header here, yet `Response` adds a text/plain one itself for a
 * string body. A case that needs no content type at all therefore passes bytes.
 */
const answer = (body: BodyInit | null, status = 200, contentType: string | null = "application/json") =>
  new Response(body, { status, headers: contentType ? { "content-type": contentType } : {} });

describe("charsetOf and decodeBody", () => {
  // Names are matched without regard to case or quotes, and a charset that is not known falls to
  // Latin-1, not to UTF-8. UTF-8 is the result only when it is named or when no charset is given.
  it.each([
    ["application/json", "utf-8"],
    // The body is JSON: no charset means UTF-8 whatever the type says.
    ["text/plain", "utf-8"],
    [null, "utf-8"],
    ["application/json; charset=UTF-8", "utf-8"],
    ['text/html; charset="utf8"', "utf-8"],
    ["application/json; charset=ISO-8859-1", "latin1"],
    ["text/plain;charset=latin1", "latin1"],
    ["application/json; charset=us-ascii", "ascii"],
    ["application/json; charset=windows-1252", "latin1"],
    ["application/json; charset=klingon", "latin1"],
  ])("%s reads as %s", (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  it.each([
    ["UTF-8 without a charset, any type", utf8('{"city":"Zürich"}'), "text/plain", '{"city":"Zürich"}'],
    ["UTF-8 named", utf8("Zürich"), "application/json; charset=utf-8", "Zürich"],
    ["Latin-1 named", new Uint8Array([0x5a, 0xfc, 0x72]), "text/plain; charset=iso-8859-1", "Zür"],
    // ISO-8859-1 proper: 0x80 is a control character, not the euro sign of windows-1252.
    ["Latin-1 high controls", new Uint8Array([0x80]), "text/plain; charset=latin1", "\u0080"],
    ["an unknown charset as Latin-1", new Uint8Array([0xe9]), "text/plain; charset=x-unknown", "é"],
  ])("%s", (_case, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  // Decoding is strict: 0xfc cannot occur in UTF-8, and 0xc3 is 195, beyond ASCII's 127. Replacing
  // such bytes silently would put damaged text on a screen.
  it.each([
    ["Latin-1 bytes read as UTF-8", new Uint8Array([0x5a, 0xfc, 0x72]), "application/json"],
    ["a byte above 127 in ASCII", new Uint8Array([0x41, 0xc3]), "text/plain; charset=us-ascii"],
  ])("%s fail", (_case, bytes, type) => {
    expect(() => decodeBody(bytes, type)).toThrow();
  });
});

describe("fetchJson", () => {
  // The 12 s limit passes on a fake clock, so these tests take no real time. Real timers return
  // after each test to keep the fake clock from reaching the next suite.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a 200 JSON object gives the object", answer('{"a":1}'), { a: 1 }],
    ["a 404 with a JSON object body gives nothing", answer('{"a":1}', 404), undefined],
    ["a 500 gives nothing", answer('{"a":1}', 500), undefined],
    ["a top-level array gives nothing", answer("[1,2]"), undefined],
    ["a top-level number gives nothing", answer("3"), undefined],
    ["text that is not JSON gives nothing", answer("<html>"), undefined],
    ["an empty body gives nothing", answer(""), undefined],
    ["bytes invalid in UTF-8 give nothing", answer(new Uint8Array([0x7b, 0xff, 0x7d])), undefined],
    ["a body with no charset is UTF-8", answer(utf8('{"c":"Zürich"}'), 200, "text/plain"), { c: "Zürich" }],
    [
      "Latin-1 bytes with no charset fail as UTF-8",
      answer(new Uint8Array([0x22, 0xe9, 0x22]), 200, null),
      undefined,
    ],
  ])("%s", async (_case, res, expected) => {
    const { http } = httpOf(() => res);
    expect(await fetchJson(URL_, { http })).toEqual(expected);
  });

  it("reads a Latin-1 body by its charset", async () => {
    // The single byte 0xfc is "ü" in Latin-1 and invalid in UTF-8, so the right text can come out
    // only if the charset in the header was followed.
    const body = new Uint8Array([...utf8('{"c":"Z'), 0xfc, ...utf8('rich"}')]);
    const { http } = httpOf(() => answer(body, 200, "application/json; charset=ISO-8859-1"));
    expect(await fetchJson(URL_, { http })).toEqual({ c: "Zürich" });
  });

  it("asks only for http(s) addresses, with no headers of its own", async () => {
    const seen: RequestInit[] = [];
    const http = createHttp(async (_u, init) => {
      seen.push(init);
      return answer("{}");
    });
    expect(await fetchJson("javascript:alert(1)", { http })).toBeUndefined();
    expect(await fetchJson("not a url", { http })).toBeUndefined();
    // Compared before the valid request below, so an empty list proves that neither refused
    // address reached fetch.
    expect(seen).toEqual([]);
    expect(await fetchJson(URL_, { http })).toEqual({});
    expect(seen[0]?.headers).toBeUndefined();
  });

  it("gives nothing for an answer after 13 s, and the object for one after 11 s", async () => {
    const late = (ms: number) =>
      httpOf(() => new Promise<Response>((ok) => setTimeout(() => ok(answer('{"a":1}')), ms))).http;
    const slow = fetchJson(URL_, { http: late(13_000) });
    const inTime = fetchJson(URL_, { http: late(11_000) });
    // Both loads began at the same moment, so one advance covers them: the answer at 11 s comes
    // inside the 12 s limit, the one at 13 s after it. The async form also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(await slow).toBeUndefined();
    expect(await inTime).toEqual({ a: 1 });
  });

  it("counts the body in the 12 s: headers in time and a body that never ends give nothing", async () => {
    const { http } = httpOf(() =>
      answer(
        new ReadableStream({
          // Sends a first piece and never closes, so reading the body stays pending until the
          // time-out ends it at 12 s, within the 12.5 s advanced below.
          start(c) {
            c.enqueue(utf8('{"a":'));
          },
        }),
      ),
    );
    const result = fetchJson(URL_, { http });
    await vi.advanceTimersByTimeAsync(12_500);
    expect(await result).toBeUndefined();
  });

  it("gives nothing for a body larger than the limit, declared or streamed", async () => {
    // The filler alone is as long as the limit and the JSON around it adds 8 bytes, so the body is
    // just over it. It is valid JSON, which leaves size as the reason for the refusal.
    const big = `{"a":"${"x".repeat(PANEL_ANSWER_MAX_BYTES)}"}`;
    const declared = httpOf(() => answer(big)).http;
    expect(await fetchJson(URL_, { http: declared })).toBeUndefined();
    const streamed = httpOf(() => {
      const bytes = utf8(big);
      return answer(
        new ReadableStream({
          start(c) {
            // Pieces of 64 KiB, the last one shorter, as `subarray` stops at the end of the array.
            // A stream has no length known beforehand, so the limit has to be noticed while
            // reading.
            for (let i = 0; i < bytes.length; i += 65_536) c.enqueue(bytes.subarray(i, i + 65_536));
            c.close();
          },
        }),
      );
    }).http;
    expect(await fetchJson(URL_, { http: streamed })).toBeUndefined();
  });

  it("gives nothing when the panel aborts, and never throws on a failed connection", async () => {
    const controller = new AbortController();
    // This answer never settles and the fake clock is not advanced, so the panel's own abort is
    // the only thing that can end the load.
    const { http } = httpOf(() => new Promise<Response>(() => undefined));
    const result = fetchJson(URL_, { http, signal: controller.signal });
    controller.abort();
    expect(await result).toBeUndefined();
    const down = createHttp(async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await fetchJson(URL_, { http: down })).toBeUndefined();
  });
});

describe("fetchAndRead (the inline fetch)", () => {
  it("reads a 500 answer whose body is what the panel reads, with no status check", async () => {
    const { http } = httpOf(() => answer('{"items":[{"title":"A"}]}', 500));
    // The reader decides what counts as usable: a number for a list, undefined for anything else,
    // which ends the load without a result.
    const read = (o: Record<string, unknown>) => (Array.isArray(o.items) ? o.items.length : undefined);
    expect(await fetchAndRead(URL_, read, { http, checkStatus: false })).toBe(1);
    // The same 500 answer gives nothing once the status check is left at its default. `respond`
    // builds a new `Response` for each request, as a body can be read only once.
    expect(await fetchAndRead(URL_, read, { http })).toBeUndefined();
  });

  it("ends the load when the reader refuses the object or throws", async () => {
    const { http } = httpOf(() => answer('{"items":"no list"}'));
    expect(await fetchAndRead(URL_, () => undefined, { http, checkStatus: false })).toBeUndefined();
    // An error thrown by the reader must end as undefined too, so a panel's reader may fail on odd
    // data without a catch of its own.
    const throwing = () => {
      throw new TypeError("a text where a number is required");
    };
    expect(await fetchAndRead(URL_, throwing, { http, checkStatus: false })).toBeUndefined();
  });

  it("waits the time-out it is given: 10 s for the photo wall", async () => {
    // This group has no timer hooks, so the test switches the clock itself and restores it in
    // `finally`, even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { http } = httpOf(
        () => new Promise<Response>((ok) => setTimeout(() => ok(answer('{"photos":[]}')), 10_500)),
      );
      // The answer comes at 10.5 s, after the 10 s given here but before the usual 12 s, so
      // undefined shows that `timeoutMs` was used.
      const result = fetchAndRead(URL_, (o) => o, { http, checkStatus: false, timeoutMs: 10_000 });
      await vi.advanceTimersByTimeAsync(11_000);
      expect(await result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
