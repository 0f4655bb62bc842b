/**
 * One screen design: background settings and the canvas elements in paint order (last on top). Objects
 * whose integer "v" is 1 are the older stacked "blocks" form and go through one upgrader into the canvas
 * form before the readers see them.
 */
import { CanvasElement } from "./elements/canvas_element";
import {
  field,
  isJsonObject,
  type JsonObject,
  readInt,
  readObjects,
  readReal,
  readRealIn,
  readText,
} from "./json";

export interface ScreenContent {
  /** "#" and six hex digits; also the gradient's start colour. */
  readonly background: string;
  /** "" for none. */
  readonly backgroundImage: string;
  /** "" for none; shown instead of the image when both are set. */
  readonly backgroundVideo: string;
  /** Percent of black over the background image or video, 0 to 100. */
  readonly backgroundDim: number;
  /** 0 to 20. */
  readonly backgroundBlur: number;
  /** "" for no gradient. */
  readonly backgroundGradientTo: string;
  /** Degrees, as in CSS linear gradients; not limited. */
  readonly backgroundGradientAngle: number;
  /** "" for none. */
  readonly backgroundAudio: string;
  /** Percent, 0 to 100. */
  readonly backgroundAudioVolume: number;
  readonly elements: readonly CanvasElement[];
}

/** What an empty object parses to; stands in wherever there is no content. */
export const DEFAULT_SCREEN: ScreenContent = Object.freeze({
  background: "#0a0a0a",
  backgroundImage: "",
  backgroundVideo: "",
  backgroundDim: 0,
  backgroundBlur: 0,
  backgroundGradientTo: "",
  backgroundGradientAngle: 160,
  backgroundAudio: "",
  backgroundAudioVolume: 60,
  elements: Object.freeze([]),
});

const BLOCK_FONT_SIZES: ReadonlyMap<string, number> = new Map([
  ["sm", 1.6],
  ["md", 2.6],
  ["lg", 4.0],
  ["xl", 6.5],
]);
const BLOCK_GAP = 2;

function blockHeight(block: JsonObject): number {
  const type = field(block, "type");
  if (type === "image") return readRealIn(field(block, "height"), 50, 10, 90);
  if (type === "clock") return 20;
  return 14;
}

/**
 * The older form as a canvas-form object: its blocks stacked and centred vertically at full width, each
 * block's own position and font size replaced. Only "background" and "backgroundImage" carry over.
 */
function upgradeBlocks(json: JsonObject): JsonObject {
  const blocks = readObjects(field(json, "blocks"));
  const heights = blocks.map(blockHeight);
  const total = heights.reduce((sum, h) => sum + h, 0) + BLOCK_GAP * Math.max(blocks.length - 1, 0);
  let y = Math.min(Math.max((100 - total) / 2, 4), 100);
  const elements = blocks.map((block, i) => {
    const h = heights[i]!;
    const fontSize = BLOCK_FONT_SIZES.get(readText(field(block, "size"), "lg")) ?? 4;
    // Spread copies own keys only, so a "__proto__" key stays a key and the clone keeps a plain prototype.
    const element = { ...block, x: 4, y, w: 92, h, fontSize };
    // The stack moves on whether or not the block makes an element.
    y += h + BLOCK_GAP;
    return element;
  });
  return { background: field(json, "background"), backgroundImage: field(json, "backgroundImage"), elements };
}

function readElements(v: unknown): readonly CanvasElement[] {
  const out: CanvasElement[] = [];
  for (const entry of readObjects(v)) {
    const el = CanvasElement.fromJson(entry);
    if (el) out.push(el);
  }
  return Object.freeze(out);
}

function readCanvas(json: JsonObject): ScreenContent {
  const gradient = field(json, "backgroundGradient");
  const hasGradient = isJsonObject(gradient);
  return Object.freeze({
    background: readText(field(json, "background"), "#0a0a0a"),
    backgroundImage: readText(field(json, "backgroundImage"), ""),
    backgroundVideo: readText(field(json, "backgroundVideo"), ""),
    backgroundDim: readRealIn(field(json, "backgroundDim"), 0, 0, 100),
    backgroundBlur: readRealIn(field(json, "backgroundBlur"), 0, 0, 20),
    backgroundGradientTo: hasGradient ? readText(field(gradient, "to"), "") : "",
    backgroundGradientAngle: hasGradient ? readReal(field(gradient, "angle"), 160) : 160,
    backgroundAudio: readText(field(json, "backgroundAudio"), ""),
    backgroundAudioVolume: readRealIn(field(json, "backgroundAudioVolume"), 60, 0, 100),
    elements: readElements(field(json, "elements")),
  });
}

export const ScreenContent = {
  /** Never fails: anything that is not an object is the default screen. */
  fromJson(json: unknown): ScreenContent {
    if (!isJsonObject(json)) return DEFAULT_SCREEN;
    const isOlderForm = readInt(field(json, "v"), 2) === 1;
    return readCanvas(isOlderForm ? upgradeBlocks(json) : json);
  },
};
