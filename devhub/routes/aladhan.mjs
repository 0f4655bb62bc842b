// The public prayer-times service's timings interface, "/devhub/aladhan/v1/timings/DD-MM-YYYY" (the
// stand-in build's prayer address is "/devhub/aladhan"): one day's times from devhub/fixtures/aladhan.json,
// whatever the date, place and method asked for. A test can switch to the second answer, make it fail
// (500) or hang, and read every path and query asked for.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "aladhan.json");

/** What the tests steer and read: `mode` and `requests` ("/devhub/aladhan/v1/timings/…?…"). */
export const prayerTimes = steerableAnswer(JSON.parse(readFileSync(FIXTURE, "utf8")));

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: /^\/devhub\/aladhan\/v1\/timings\/\d{2}-\d{2}-\d{4}$/,
    handle: (req, res) => prayerTimes.handle(req, res),
  },
];
