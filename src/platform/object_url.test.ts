import { createObjectUrls } from "./object_url";

function setup() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  const urls = createObjectUrls(
    (blob) => {
      made.push(blob);
      return `blob:test/${made.length}`;
    },
    (url) => revoked.push(url),
  );
  return { urls, made, revoked };
}

describe("shared object URLs", () => {
  it("makes one URL per blob, shared by its uses, and revokes it when the last use ends", () => {
    const { urls, made, revoked } = setup();
    const blob = new Blob(["a"]);
    const first = urls.acquire(blob);
    const second = urls.acquire(blob);
    expect(second.url).toBe(first.url);
    expect(made).toEqual([blob]);
    first.release();
    expect(revoked).toEqual([]);
    second.release();
    expect(revoked).toEqual([first.url]);
    expect(urls.size).toBe(0);
  });

  it("ends a use once, however often it is released", () => {
    const { urls, revoked } = setup();
    const blob = new Blob(["a"]);
    const a = urls.acquire(blob);
    const b = urls.acquire(blob);
    a.release();
    a.release();
    expect(revoked).toEqual([]);
    b.release();
    b.release();
    expect(revoked).toEqual([b.url]);
  });

  it("gives other blobs their own URLs, and a blob used again after its revocation a new one", () => {
    const { urls, made, revoked } = setup();
    const x = new Blob(["same bytes"]);
    const y = new Blob(["same bytes"]);
    const ux = urls.acquire(x);
    const uy = urls.acquire(y);
    expect(uy.url).not.toBe(ux.url);
    expect(urls.size).toBe(2);
    ux.release();
    expect(revoked).toEqual([ux.url]);
    const again = urls.acquire(x);
    expect(again.url).not.toBe(ux.url);
    expect(made).toEqual([x, y, x]);
    uy.release();
    again.release();
    expect(revoked).toEqual([ux.url, uy.url, again.url]);
  });
});
