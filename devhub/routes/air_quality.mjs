// The public air-quality service's interface, "/devhub/air-quality/v1/air-quality" (the stand-in build's
// air-quality address is "/devhub/air-quality"): the current values of devhub/fixtures/air_quality.json
// for whatever place is asked, as the service answers. Tests steer the answer (the second reading, a
// failure, a hang) and read every query.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "air_quality.json");
const fixture = JSON.parse(readFileSync(FIXTURE, "utf8"));

/** The service's answer with `current` for the place of a request. */
function answerWith(current) {
  return (pathAndQuery) => {
    const q = new URL(pathAndQuery, "http://x").searchParams;
    return {
      latitude: Number(q.get("latitude")),
      longitude: Number(q.get("longitude")),
      timezone: "Europe/Amsterdam",
      current: { time: "2025-05-12T14:00", interval: 3600, ...current },
    };
  };
}

/** What the tests steer and read. */
export const airQuality = steerableAnswer({
  first: answerWith(fixture.first),
  second: answerWith(fixture.second),
});

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  { method: "GET", path: "/devhub/air-quality/v1/air-quality", handle: airQuality.handle },
];
