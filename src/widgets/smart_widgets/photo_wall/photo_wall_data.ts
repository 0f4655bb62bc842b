/**
 * The photo wall's requests, the reading of the wall's list, and the two layouts worked out from the photos
 * alone (the packed mosaic and the scattered polaroids), so every redraw and every poll places a photo
 * where it was.
 */
import { uriComponent } from "../../../models/form_encoding";
import { isJsonObject, type JsonObject } from "../../../models/json";
import { consoleUrl } from "../../../models/safe_url";
import { member, needList, optNumber, optText, textForm } from "../../panel_kit/panel_kit";
import type { ScreenInfo } from "../../scopes";

export const WALL_POLL_MS = 12_000;
export const WALL_TIMEOUT_MS = 10_000;

export interface WallPhoto {
  readonly id: number;
  /** The full-size picture on the console; "" when the answer named none. */
  readonly url: string;
  /** The small picture on the console. */
  readonly thumb: string;
  readonly name: string;
  readonly caption: string;
}

export interface Wall {
  readonly photos: readonly WallPhoto[];
  readonly uploadToken: string;
}

/** Whether the screen is known well enough to ask for its wall. */
export const knowsWall = (scope: ScreenInfo | undefined): scope is ScreenInfo =>
  scope !== undefined && scope.screenId !== 0 && scope.wallToken !== "";

/** The wall list's address; the token is encoded, so no token can change what else the query says. */
export function wallListUrl(base: string, scope: ScreenInfo, maxPhotos: number): string {
  return `${base}/api/wall/list?s=${scope.screenId}&t=${uriComponent(scope.wallToken)}&limit=${maxPhotos}`;
}

/** The upload page shown as the QR code, or undefined until the screen and the upload token are known. */
export function uploadUrl(base: string, scope: ScreenInfo | undefined, uploadToken: string, prompt: string) {
  if (scope === undefined || scope.screenId === 0 || uploadToken === "") return undefined;
  const p = prompt !== "" ? `&p=${uriComponent(prompt)}` : "";
  return `${base}/play/photos?s=${scope.screenId}&t=${uriComponent(uploadToken)}${p}`;
}

/**
 * One photo of the answer, or undefined for an entry that cannot be shown as one (no numeric id, a thumb
 * that is no text, a path that leads off the console): such an entry is left out, never holding up the
 * rest of the wall.
 */
function readPhoto(o: JsonObject, base: string): WallPhoto | undefined {
  try {
    const id = optNumber(member(o, "id"));
    if (id === undefined) return undefined;
    const path = textForm(member(o, "url"));
    const thumbPath = optText(member(o, "thumb")) ?? "";
    const url = path === "" ? "" : consoleUrl(base, path);
    const thumb = thumbPath !== "" ? consoleUrl(base, thumbPath) : url;
    if (url === undefined || thumb === undefined) return undefined;
    return Object.freeze({
      id: Math.trunc(id) + 0,
      url,
      thumb,
      name: textForm(member(o, "name")),
      caption: textForm(member(o, "caption")),
    });
  } catch {
    return undefined;
  }
}

/**
 * The wall in the answer. It must hold a "photos" list: an answer without one (an error page, a console
 * that could not read the wall) keeps the wall shown, and only an empty list empties it.
 */
export function readWall(answer: JsonObject, base: string): Wall {
  const photos = needList(member(answer, "photos"))
    .filter(isJsonObject)
    .flatMap((o) => readPhoto(o, base) ?? []);
  return Object.freeze({
    photos: Object.freeze(photos),
    uploadToken: textForm(member(answer, "uploadToken")),
  });
}

/** Where one mosaic tile goes, in cells of the grid. */
export interface MosaicTile {
  readonly column: number;
  readonly row: number;
  readonly span: 1 | 2;
}

export interface MosaicLayout {
  readonly columns: number;
  readonly rows: number;
  readonly tiles: readonly MosaicTile[];
}

/** The packed mosaic of `n` photos: the first one big from four photos on, the rest filling row by row. */
export function mosaicLayout(n: number): MosaicLayout {
  const columns = n <= 1 ? 1 : n <= 4 ? 2 : n <= 9 ? 3 : n <= 16 ? 4 : 5;
  const big = n >= 4;
  const rows = Math.min(Math.max(Math.ceil((n + (big ? 3 : 0)) / columns), 1), 99);
  const taken = new Set<number>();
  const cell = (c: number, r: number) => r * columns + c;
  const tiles: MosaicTile[] = [];
  let c = 0;
  let r = 0;
  const step = () => {
    if (c + 1 < columns) c++;
    else {
      c = 0;
      r++;
    }
  };
  for (let i = 0; i < n; i++) {
    const span: 1 | 2 = big && i === 0 ? 2 : 1;
    while (taken.has(cell(c, r)) || (span === 2 && (c + 1 >= columns || taken.has(cell(c + 1, r))))) step();
    for (let dr = 0; dr < span; dr++) for (let dc = 0; dc < span; dc++) taken.add(cell(c + dc, r + dr));
    tiles.push({ column: c, row: r, span });
    if (c + span < columns) c += span;
    else {
      c = 0;
      r++;
    }
  }
  return { columns, rows, tiles };
}

/** A polaroid's place: its edges in percent of the area, and its tilt in degrees (clockwise). */
export interface PolaroidPlace {
  readonly leftPercent: number;
  readonly topPercent: number;
  readonly degrees: number;
}

/**
 * The polaroid of the photo at `index` among `n`: its grid place from its position, its jitter and tilt
 * from its id alone, so a photo keeps its angle from one redraw and one poll to the next.
 */
export function polaroidPlace(id: number, index: number, n: number): PolaroidPlace {
  const rows = Math.min(Math.max(Math.ceil(n / 4), 1), 99);
  const M = 233_280;
  // The same remainder as (id × 9301 + 49297) mod M, without a product past exact integers.
  const s = ((((id % M) * 9301 + 49_297) % M) + M) % M;
  const d = s / M - 0.5;
  const j = d * 6;
  return {
    leftPercent: (index % 4) * 23 + 4 + j,
    topPercent: Math.trunc(index / 4) * (86 / rows) + 4 + j,
    degrees: d * 14,
  };
}
