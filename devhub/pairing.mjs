// How the stand-in hub pairs players and drives them: a device that says "hello" without a known token
// gets a code; typing that code into the hub's terminal, pairing it from the console page (/devhub/) or
// --auto-pair pairs it and sends it the demo program. The console then sends programs, alerts, notices and
// commands, and unpairs. Paired screens are kept in a small state file, so a paired player stays paired
// across hub restarts; the file holds a hash of each token, never the token.
import { createHash, randomBytes, randomInt } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { stateFile } from "./state.mjs";

// Not imported from server.mjs: running the server imports this module while the server is still loading.
const FIXTURES_DIR = fileURLToPath(new URL("./fixtures/", import.meta.url));
const DEMO_PATH = join(FIXTURES_DIR, "demo.json");
export const PROGRAMS_DIR = join(FIXTURES_DIR, "programs");
export const DEMO = "demo";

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

/** The order queue the demo screen holds (devhub/fixtures/demo_queue.json), for its queue panels. */
export function demoQueue(path = join(FIXTURES_DIR, "demo_queue.json")) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : [];
}

/**
 * The playlist a person sees most of: the one the largest zone plays under a zone layout, else the
 * default playlist.
 */
export function mainPlaylistId(program) {
  const zones = program?.layout?.zones;
  if (Array.isArray(zones) && zones.length > 0) {
    const area = (z) => (typeof z.w === "number" ? z.w : 100) * (typeof z.h === "number" ? z.h : 100);
    const largest = zones.reduce((best, z) => (area(z) > area(best) ? z : best));
    if (largest.playlistId !== undefined) return largest.playlistId;
  }
  return program?.defaultPlaylistId;
}

/**
 * Fixture media are named by path ("/media/picture.png"); the player takes only whole http(s) addresses,
 * so each is given the origin the device opened the page at (the hub, or a dev server that forwards).
 */
function withMediaOrigin(value, origin) {
  if (typeof value === "string") return origin && value.startsWith("/media/") ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withMediaOrigin(v, origin));
  if (value && typeof value === "object") {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = withMediaOrigin(v, origin);
    return out;
  }
  return value;
}

function contentMessage(fixture, version, origin, screen) {
  return withMediaOrigin(
    {
      type: "content",
      screen: { ...fixture.screen, ...screen },
      locale: fixture.locale ?? "en",
      alert: null,
      queue: fixture.queue ?? [],
      power: fixture.power ?? null,
      version,
      content: fixture.content ?? null,
      program: fixture.program ?? null,
    },
    origin,
  );
}

/**
 * The demo's "content" message: screen content and program from devhub/fixtures/demo.json with the demo
 * queue, and the demo slides appended to the playlist of its largest zone (its default playlist without zones). Media
 * paths get `origin` when one is given.
 */
export function demoContentMessage(version = 1, fixturePath = DEMO_PATH, { origin, screen } = {}) {
  const demo = JSON.parse(readFileSync(fixturePath, "utf8"));
  demo.queue ??= demoQueue();
  const main = demo.program?.playlists?.[String(mainPlaylistId(demo.program))];
  if (main && Array.isArray(main.slides)) main.slides.push(...demoSlides());
  return contentMessage(demo, version, origin, screen);
}

/** The programs the console offers: the demo, then every file of devhub/fixtures/programs/. */
export function programNames(dir = PROGRAMS_DIR) {
  const more = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => /^[A-Za-z0-9_-]+\.json$/.test(f))
        .map((f) => f.slice(0, -".json".length))
        .sort()
    : [];
  return [DEMO, ...more.filter((n) => n !== DEMO)];
}

/** The "content" message of a program by its name (see programNames), or undefined. */
export function programMessage(name, { version = 1, origin, screen, dir = PROGRAMS_DIR } = {}) {
  if (name === DEMO) return demoContentMessage(version, DEMO_PATH, { origin, screen });
  if (!programNames(dir).includes(name)) return undefined;
  const fixture = JSON.parse(readFileSync(join(dir, `${name}.json`), "utf8"));
  return contentMessage(fixture, version, origin, screen);
}

/** `text` with each control character written as its escape ("\\x1b"), so a terminal shows it as text. */
function printable(text) {
  return String(text).replace(/\p{Cc}/gu, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, "0")}`);
}

const hashOf = (token) => createHash("sha256").update(token).digest("hex");

function isState(v) {
  if (!v || typeof v !== "object") return false;
  if (Array.isArray(v.screens)) return v.screens.every((s) => s && typeof s.uid === "string");
  // The first form of the file: { tokens: { token: uid } }.
  return Boolean(v.tokens) && typeof v.tokens === "object";
}

/** The paired screens of a state file, the first form included (its tokens are hashed on reading). */
function screensOf(state) {
  if (!state) return [];
  if (Array.isArray(state.screens)) return state.screens.map((s) => ({ ...s }));
  return Object.entries(state.tokens)
    .filter(([, uid]) => typeof uid === "string")
    .map(([token, uid], i) => ({
      uid,
      tokenHash: hashOf(token),
      name: `Demo screen ${i + 1}`,
      id: i + 1,
      program: DEMO,
      pairedAt: null,
    }));
}

/**
 * Pairs players on the hub given and drives them. Options: autoPair (pair at once), statePath (where the
 * paired screens are kept; none keeps them in memory), input (a readable stream of typed codes), log.
 * The handle is also set as `hub.pairing`, where the console's routes find it.
 */
export function attachPairing(hub, { autoPair = false, statePath, input, log: print = () => {} } = {}) {
  // Lines name what devices sent (any page in a browser can open a link and say "hello"), and the terminal
  // would obey the control characters in them: an escape that rewrites the screen or sets the clipboard.
  const log = (line) => print(printable(line));
  const file = statePath ? stateFile(statePath, { accept: isState, warn: log }) : undefined;
  const screens = screensOf(file?.load());
  /** code → uid of the devices waiting to be paired. */
  const pending = new Map();
  /** uid → when its code was sent. */
  const waitingSince = new Map();
  /** uid → the device-info map of its last "hello". */
  const infos = new Map();
  /** uid → the version of the last program sent. */
  const versions = new Map();

  const save = () => file?.save({ screens });
  const screenOf = (uid) => screens.find((s) => s.uid === uid);
  const originOf = (uid) => hub.originOf?.(uid) ?? hub.url;

  const sendProgram = async (uid, name) => {
    const screen = screenOf(uid);
    if (!screen) throw new Error(`${uid} is not paired`);
    const version = (versions.get(uid) ?? 0) + 1;
    const message = programMessage(name, {
      version,
      origin: originOf(uid),
      screen: { name: screen.name, id: screen.id },
    });
    if (!message) throw new Error(`there is no program called ${name}`);
    await hub.send(uid, message);
    versions.set(uid, version);
    if (screen.program !== name) {
      screen.program = name;
      save();
    }
  };

  const sendCode = (uid) => {
    for (const [code, waiting] of pending) if (waiting === uid) pending.delete(code);
    const code = makeCode();
    pending.set(code, uid);
    waitingSince.set(uid, Date.now());
    hub.send(uid, { type: "pair", code }).catch(() => {});
    return code;
  };

  const pair = (typed) => {
    const code = String(typed).replace(/\s+/g, "").toUpperCase();
    const uid = pending.get(code);
    if (!uid) {
      log(`no device is waiting for the code ${String(typed).trim()}`);
      return false;
    }
    pending.delete(code);
    waitingSince.delete(uid);
    const token = randomBytes(24).toString("hex");
    let screen = screenOf(uid);
    if (!screen) {
      const id = screens.reduce((max, s) => Math.max(max, Number(s.id) || 0), 0) + 1;
      screen = { uid, tokenHash: "", name: `Demo screen ${id}`, id, program: DEMO, pairedAt: null };
      screens.push(screen);
    }
    screen.tokenHash = hashOf(token);
    screen.pairedAt = new Date().toISOString();
    save();
    hub
      .send(uid, { type: "paired", token, screen: { name: screen.name, id: screen.id } })
      .then(() => {
        log(`paired ${uid} as "${screen.name}"; sending the ${screen.program} program`);
        return sendProgram(uid, screen.program);
      })
      .catch((e) => log(`could not pair ${uid}: ${e.message}`));
    return true;
  };

  const unpair = async (uid) => {
    const at = screens.findIndex((s) => s.uid === uid);
    if (at < 0) throw new Error(`${uid} is not paired`);
    screens.splice(at, 1);
    versions.delete(uid);
    save();
    log(`unpaired ${uid}`);
    if (hub.isConnected(uid)) {
      await hub.send(uid, { type: "unpaired" });
      // Still connected, it waits for a code to be paired again.
      log(`pairing code ${sendCode(uid)} sent to ${uid}`);
    }
  };

  const toPaired = async (uid, message) => {
    if (!screenOf(uid)) throw new Error(`${uid} is not paired`);
    await hub.send(uid, message);
  };

  hub.onFrame((frame) => {
    if (frame.type !== "hello" || !frame.uid) return;
    const info = frame.msg.info;
    if (info && typeof info === "object") infos.set(frame.uid, info);
    const token = typeof frame.msg.token === "string" ? frame.msg.token : "";
    const known = screenOf(frame.uid);
    if (token && known && known.tokenHash === hashOf(token)) {
      log(`${frame.uid} is back; sending the ${known.program} program`);
      sendProgram(frame.uid, known.program).catch((e) => log(`could not send to ${frame.uid}: ${e.message}`));
      return;
    }
    const code = sendCode(frame.uid);
    if (autoPair) {
      log(`pairing code ${code} sent to ${frame.uid}; pairing at once (--auto-pair)`);
      pair(code);
    } else {
      log(`pairing code ${code} sent to ${frame.uid}; type it here or pair it in the console`);
    }
  });

  if (input) {
    const lines = createInterface({ input });
    lines.on("line", (line) => {
      if (line.trim() !== "") pair(line);
    });
  }

  const api = {
    pair,
    pending,
    unpair,
    sendProgram,
    programs: () => programNames(),
    /** The devices waiting for their code to be entered, oldest first. */
    waiting: () =>
      [...pending]
        .filter(([, uid]) => hub.isConnected(uid))
        .map(([code, uid]) => ({
          code,
          uid,
          since: waitingSince.get(uid) ?? null,
          info: infos.get(uid) ?? null,
        }))
        .sort((a, b) => (a.since ?? 0) - (b.since ?? 0)),
    /** The paired screens, in pairing order. */
    screens: () =>
      screens.map((s) => ({
        uid: s.uid,
        name: s.name,
        id: s.id,
        program: s.program,
        pairedAt: s.pairedAt,
        connected: hub.isConnected(s.uid),
        info: infos.get(s.uid) ?? null,
      })),
    alert: (uid, alert) => toPaired(uid, { type: "alert", alert }),
    notice: (uid, notice) => toPaired(uid, { type: "notice", notice }),
    command: (uid, name) => toPaired(uid, { type: "command", name }),
  };
  hub.pairing = api;
  return api;
}
