// The console's photo wall list, "/api/wall/list?s=<screen>&t=<wall token>&limit=<n>": the photos visitors
// uploaded (paths on the console) and the upload token, from devhub/fixtures/photo_wall.json, and the photos
// themselves at "/api/wall/photo/<id>.png" (one colour each, a thumbnail "-thumb" a shade darker). Tests
// steer the list through `photoWall` (the first answer, the second, a failure, a hang) and read what was
// asked.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { colourOf, solidPng } from "../solid_png.mjs";
import { steerableAnswer } from "../steerable_answer.mjs";

const FIXTURE = resolve(fileURLToPath(new URL(".", import.meta.url)), "..", "fixtures", "photo_wall.json");

export const photoWall = steerableAnswer(JSON.parse(readFileSync(FIXTURE, "utf8")));

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  { method: "GET", path: "/api/wall/list", handle: photoWall.handle },
  {
    method: "GET",
    path: /^\/api\/wall\/photo\/(\d{1,9})(-thumb)?\.png$/,
    handle(_req, res, { match }) {
      const rgb = colourOf(Number(match[1]));
      const png = match[2]
        ? solidPng(
            96,
            96,
            rgb.map((c) => Math.round(c * 0.8)),
          )
        : solidPng(320, 240, rgb);
      res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" }).end(png);
    },
  },
];
