import { describe, expect, it } from "vitest";
import { AlertInfo, Notice, QueueItem } from "./hub_records";

describe("AlertInfo", () => {
  it("takes defaults for members that are absent or not text", () => {
    expect(AlertInfo.fromJson({ title: 5, message: "Leave now", sound: null })).toEqual({
      title: "",
      message: "Leave now",
      color: "#d70015",
      sound: "",
      expiresAt: undefined,
    });
    expect(AlertInfo.fromJson("alert")).toBeUndefined();
    expect(AlertInfo.fromJson([])).toBeUndefined();
  });

  it.each([
    ["2030-01-01T00:00:00Z", Date.UTC(2030, 0, 1)],
    // No zone: local time (the tests run in Amsterdam, one hour ahead in winter).
    ["2030-01-01T01:00:00", Date.UTC(2030, 0, 1)],
    ["soon", undefined],
    [1893456000000, undefined],
  ])("reads the expiry %j", (text, want) => {
    expect(AlertInfo.fromJson({ expires_at: text })?.expiresAt).toBe(want);
  });

  it("expires only once the clock is past the expiry", () => {
    const a = AlertInfo.fromJson({ expires_at: "2030-01-01T00:00:00Z" })!;
    expect(AlertInfo.isExpired(a, Date.UTC(2030, 0, 1))).toBe(false);
    expect(AlertInfo.isExpired(a, Date.UTC(2030, 0, 1) + 1)).toBe(true);
    expect(AlertInfo.isExpired(AlertInfo.fromJson({})!, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe("Notice", () => {
  it.each([
    [0, 1],
    [5000, 600],
    [7.9, 7],
    [-3, 1],
    ["20", 10],
    [undefined, 10],
  ])("seconds %j shows for %d s", (seconds, want) => {
    expect(Notice.fromJson({ text: "Hi", seconds })?.seconds).toBe(want);
  });

  it.each([{ text: "" }, { text: 5 }, { title: "Only a title" }, null, "text"])("%j is no notice", (json) => {
    expect(Notice.fromJson(json)).toBeUndefined();
  });

  it("makes a new record for every parse, each in order", () => {
    const a = Notice.fromJson({ text: "Same" }, 1000)!;
    const b = Notice.fromJson({ text: "Same" }, 1000)!;
    expect(a).not.toBe(b);
    expect(b.seq).toBeGreaterThan(a.seq);
    expect(a).toMatchObject({ title: "", text: "Same", color: "#0a84ff", seconds: 10, createdAt: 1000 });
  });
});

describe("QueueItem", () => {
  it("reads a list, skipping entries that are not objects", () => {
    const items = QueueItem.listFromJson([
      { number: "A12", status: "called", note: "Desk 3", updatedAt: "12:01" },
      "B7",
      null,
      { number: 7 },
    ]);
    expect(items).toEqual([
      { number: "A12", status: "called", note: "Desk 3", updatedAt: "12:01", expiresAt: undefined },
      { number: "", status: "waiting", note: "", updatedAt: "", expiresAt: undefined },
    ]);
    expect(QueueItem.listFromJson({ 0: {} })).toEqual([]);
  });

  it.each([
    ["ready", true],
    ["called", true],
    ["waiting", false],
    ["READY", false],
  ])("status %s is ready: %s", (status, want) => {
    expect(QueueItem.isReady(QueueItem.fromJson({ status })!)).toBe(want);
  });

  it("reads its own expiry key, not the alert's", () => {
    const [own, alertKey] = QueueItem.listFromJson([
      { expiresAt: "2020-01-01T00:00:00Z" },
      { expires_at: "2020-01-01T00:00:00Z" },
    ]);
    expect(QueueItem.isExpired(own!)).toBe(true);
    expect(QueueItem.isExpired(alertKey!)).toBe(false);
  });
});
