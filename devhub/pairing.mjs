// How the stand-in hub pairs a player by hand: a device that says "hello" without a known token gets a
// code; typing that code into the hub's terminal (or --auto-pair) pairs it and sends the demo program.
// Known tokens are kept in a small file, so a paired player stays paired across hub restarts.
import { randomBytes, randomInt } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

// Not imported from server.mjs: running the server imports this module while the server is still loading.
const FIXTURES_DIR = fileURLToPath(new URL("./fixtures/", import.meta.url));

// No 0/O or 1/I: the code is read off a screen across a room.
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 6;

export function makeCode() {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * The slides of devhub/fixtures/demo_slides/ (each file a JSON list of slides, in file-name order), so
 * every kind of view adds its own demo file instead of all of them editing one program.
 */
export function demoSlides(dir = join(FIXTURES_DIR, "demo_slides")) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), "utf8")));
}

/**
 * The demo's "content" message: screen content and program from devhub/fixtures/demo.json, with the
 * demo slides appended to its default playlist.
 */
export function demoContentMessage(version = 1, fixturePath = join(FIXTURES_DIR, "demo.json")) {
  const demo = JSON.parse(readFileSync(fixturePath, "utf8"));
  const main = demo.program?.playlists?.[String(demo.program?.defaultPlaylistId)];
  if (main && Array.isArray(main.slides)) main.slides.push(...demoSlides());
  return {
    type: "content",
    screen: demo.screen,
    locale: demo.locale ?? "en",
    alert: null,
    queue: [],
    power: demo.power ?? null,
    version,
    content: demo.content,
    program: demo.program ?? null,
  };
}

function loadState(path) {
  try {
    if (path && existsSync(path)) {
      const s = JSON.parse(readFileSync(path, "utf8"));
      if (s && typeof s === "object" && s.tokens && typeof s.tokens === "object") return s;
    }
  } catch {
    // A damaged state file only means every player pairs again.
  }
  return { tokens: {} };
}

function saveState(path, state) {
  if (!path) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(state, null, 2));
}

/**
 * Pairs players on the hub given. Options: autoPair (pair at once), statePath (where known tokens are
 * kept; none keeps them in memory), input (a readable stream of typed codes), log.
 * Gives { pair(code), pending }.
 */
export function attachPairing(hub, { autoPair = false, statePath, input, log = () => {} } = {}) {
  const state = loadState(statePath);
  /** code → uid of the devices waiting to be paired. */
  const pending = new Map();

  const sendDemo = (uid) => {
    hub.send(uid, demoContentMessage()).catch((e) => log(`could not send the demo to ${uid}: ${e.message}`));
  };

  const pair = (typed) => {
    const code = typed.replace(/\s+/g, "").toUpperCase();
    const uid = pending.get(code);
    if (!uid) {
      log(`no device is waiting for the code ${typed.trim()}`);
      return false;
    }
    pending.delete(code);
    const token = randomBytes(24).toString("hex");
    state.tokens[token] = uid;
    saveState(statePath, state);
    const { screen } = demoContentMessage();
    hub
      .send(uid, { type: "paired", token, screen })
      .then(() => {
        log(`paired ${uid}; sending the demo program`);
        sendDemo(uid);
      })
      .catch((e) => log(`could not pair ${uid}: ${e.message}`));
    return true;
  };

  hub.onFrame((frame) => {
    if (frame.type !== "hello" || !frame.uid) return;
    const token = typeof frame.msg.token === "string" ? frame.msg.token : "";
    if (token && state.tokens[token] === frame.uid) {
      log(`${frame.uid} is back; sending the demo program`);
      sendDemo(frame.uid);
      return;
    }
    for (const [code, uid] of pending) if (uid === frame.uid) pending.delete(code);
    const code = makeCode();
    pending.set(code, frame.uid);
    hub.send(frame.uid, { type: "pair", code }).catch(() => {});
    if (autoPair) {
      log(`pairing code ${code} sent to ${frame.uid}; pairing at once (--auto-pair)`);
      pair(code);
    } else {
      log(`pairing code ${code} sent to ${frame.uid}; type it here to pair`);
    }
  });

  if (input) {
    const lines = createInterface({ input });
    lines.on("line", (line) => {
      if (line.trim() !== "") pair(line);
    });
  }
  return { pair, pending };
}
