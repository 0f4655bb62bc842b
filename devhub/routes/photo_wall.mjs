// The console's photo wall list, "/api/wall/list?s=<screen>&t=<wall token>&limit=<n>": the photos visitors
// uploaded (paths on the console) and the upload token, from devhub/fixtures/photo_wall.json. Tests steer
// it through `photoWall` (the first answer, the second, a failure, a hang) and read what was asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "photo_wall.json");

export const photoWall = steerableAnswer(JSON.parse(readFileSync(FIXTURE, "utf8")));

/** @type {import("../server.d.mts").Route[]} */
export const routes = [{ method: "GET", path: "/api/wall/list", handle: photoWall.handle }];
