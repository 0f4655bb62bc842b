import { insecurePageReport } from "./insecure_page";

describe("insecurePageReport", () => {
  it("names the origin, what is lost, where the token is, and the Chromium flag that admits the origin", () => {
    const memory = insecurePageReport("http://signage-hub.lan:8080", "memory");
    expect(memory).toMatch(/^http:\/\/signage-hub\.lan:8080 is not a secure context: no service worker/);
    expect(memory).toContain(
      "the token is kept in memory only, so the screen pairs again after every restart",
    );
    expect(memory).toMatch(/--unsafely-treat-insecure-origin-as-secure=http:\/\/signage-hub\.lan:8080$/);
    expect(insecurePageReport("http://10.0.0.5", "native")).toContain("the token is kept by the host app");
  });
});
