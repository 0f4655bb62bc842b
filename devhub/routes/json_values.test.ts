import { type HubHandle, startHub } from "../server.mjs";
import { jsonValues, routes, valueAt } from "./json_values.mjs";

let hub: HubHandle;
beforeEach(async () => {
  jsonValues.reset();
  hub = await startHub({ routes });
});
afterEach(async () => {
  await hub.close();
});

const ask = (url: string, path: string) =>
  fetch(`${hub.url}/api/json?url=${encodeURIComponent(url)}&path=${encodeURIComponent(path)}`);

describe("stand-in JSON endpoint", () => {
  it("answers the number at the path of a fixture source, then the second document's", async () => {
    const first = await ask("https://data.example/visitors.json", "today.visitors");
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ value: 1234 });
    jsonValues.mode = "second";
    expect(await (await ask("https://data.example/visitors.json", "today.visitors")).json()).toEqual({
      value: 1297,
    });
    expect(jsonValues.requests).toHaveLength(2);
  });

  it("answers 404 for a source it does not know", async () => {
    expect((await ask("https://nowhere.example", "x")).status).toBe(404);
  });

  it.each([
    ["waiting[0].minutes", 12.5],
    ["waiting.0.minutes", 12.5],
    ["open", true],
    ["waiting[3].minutes", null],
    ["constructor", null],
    ["", { waiting: [{ minutes: 12.5 }], open: true }],
  ])("reads the path %j as %j", (path, value) => {
    expect(valueAt({ waiting: [{ minutes: 12.5 }], open: true }, path)).toEqual(value);
  });
});
