import type { SafeUrl } from "../models/safe_url";
import { createHttp } from "./http";

const URL_ = "https://console.test/api/device/screenshot" as SafeUrl;

describe("createHttp", () => {
  it.each([200, 204, 304])("answers a %d with its status", async (status) => {
    const http = createHttp(async () => new Response(status === 200 ? "ok" : null, { status }));
    const res = await http.post(URL_, new Uint8Array([1]), { timeoutMs: 1000 });
    expect(res.status).toBe(status);
  });
});
