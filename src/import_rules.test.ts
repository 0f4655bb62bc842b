import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

// Who may import whom, read from the import lines of every source file under src/. Tests and test kits
// may reach anywhere (they build fakes and pages), so the rules bind the code that ships.

const SRC = path.resolve(__dirname);

const PANEL_FOLDERS = new Set([
  "smart_widgets",
  "more_widgets",
  "live_widgets",
  "data_widgets",
  "widgets_v3",
]);

/**
 * Rank of each part of widgets/: a file imports only parts of its own rank or lower, so a view never
 * reaches up into what places it. Text and media rank with the shared root pieces; the renderer sits
 * above every view and panel it dispatches to, and playback above the renderer.
 */
const WIDGET_RANK: ReadonlyMap<string, number> = new Map([
  ["", 0],
  ["text", 0],
  ["media", 0],
  ["motion", 1],
  ["image_fx", 1],
  ["views", 2],
  ["panel_kit", 2],
  ...[...PANEL_FOLDERS].map((f) => [f, 3] as const),
  ["content_renderer", 4],
  ["playback", 5],
]);

/** The process-wide services a view may use directly; every other service reaches views through props. */
const SERVICES_FOR_VIEWS = new Set(["services/media_cache", "services/play_log"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !e.name.endsWith(".d.ts") ? [p] : [];
  });
}

function isTestCode(rel: string): boolean {
  return (
    /\.test$/.test(rel) ||
    /(test_kit|testkit|test_builders|_fakes)$/.test(rel) ||
    rel.split("/").includes("test_pages")
  );
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\b[^"';]*?(?:from\s*)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The relative imports of a file, as paths under src/ without extension ("widgets/text/fit"). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = (m[1] ?? m[2] ?? "").replace(/\?.*$/, "");
    if (!spec.startsWith(".")) continue;
    const abs = path.resolve(path.dirname(file), spec);
    out.push(path.relative(SRC, abs).replace(/\.(tsx?|css|mjs)$/, ""));
  }
  return out;
}

interface Place {
  readonly top: string; // first folder under src/ ("widgets", "models"), or the file's name for main.tsx
  readonly widgetPart?: string; // the part of widgets/ ("" for the root, "text", "smart_widgets", …)
  readonly panel?: string; // panel folder and panel name ("smart_widgets/forecast")
}

function placeOf(rel: string): Place {
  const parts = rel.split("/");
  const top = parts[0] ?? "";
  if (top !== "widgets") return { top: parts.length === 1 ? "main" : top };
  const sub = parts.length > 2 ? (parts[1] ?? "") : "";
  if (!PANEL_FOLDERS.has(sub)) return { top, widgetPart: sub };
  const name = (parts[2] ?? "").replace(/(\.browser)?(\.test)?(\.tsx?)?$/, "");
  return { top, widgetPart: sub, panel: `${sub}/${name}` };
}

/** What is wrong with `from` importing `to`, or undefined when the import is allowed. */
function importProblem(from: string, to: string): string | undefined {
  const a = placeOf(from);
  const b = placeOf(to);
  if (to.startsWith("..")) return a.top === "models" ? "models import only models" : undefined;
  switch (a.top) {
    case "models":
      return b.top === "models" ? undefined : "models import only models";
    case "platform":
      return b.top === "platform" || to === "models/safe_url"
        ? undefined
        : "platform knows nothing of the app but the checked URL";
    case "lib":
      return b.top === "lib" ? undefined : "lib imports only lib";
    case "services":
      return ["widgets", "screens", "main"].includes(b.top) ? "services know no views" : undefined;
    case "screens":
      return b.top === "main" ? "screens never import the root" : undefined;
    case "widgets": {
      if (b.top === "main" || b.top === "screens") return "widgets never import screens or the root";
      const isPanelSide = a.panel !== undefined || a.widgetPart === "panel_kit";
      if (b.top === "services") {
        if (isPanelSide) return "panels never import services";
        return SERVICES_FOR_VIEWS.has(to) ? undefined : "views reach services through props and scopes";
      }
      if (b.top !== "widgets") return undefined;
      if (a.panel !== undefined && b.panel !== undefined && a.panel !== b.panel)
        return "a panel never imports another panel";
      const rankA = WIDGET_RANK.get(a.widgetPart ?? "");
      const rankB = WIDGET_RANK.get(b.widgetPart ?? "");
      if (rankA === undefined) return `widgets/${a.widgetPart} is not a known part of widgets/`;
      if (rankB === undefined) return `widgets/${b.widgetPart} is not a known part of widgets/`;
      return rankB > rankA
        ? `widgets/${a.widgetPart || "."} never imports widgets/${b.widgetPart}`
        : undefined;
    }
    default:
      return undefined;
  }
}

describe("import rules", () => {
  it("hold for every import of the code that ships", () => {
    const problems: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const rel = path.relative(SRC, file).replace(/\.tsx?$/, "");
      if (isTestCode(rel) && !rel.startsWith("models/")) continue;
      for (const to of importsOf(file)) {
        const problem = importProblem(rel, to);
        if (problem) problems.push(`${rel} → ${to}: ${problem}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each([
    ["widgets/smart_widgets/news", "widgets/smart_widgets/forecast", "a panel never imports another panel"],
    ["widgets/widgets_v3/goal", "widgets/data_widgets/sheet", "a panel never imports another panel"],
    ["widgets/smart_widgets/news/designs", "widgets/smart_widgets/news/fetch", undefined],
    ["widgets/smart_widgets/news", "widgets/panel_kit/panel_frame", undefined],
    ["widgets/smart_widgets/news", "widgets/views/qr_view", undefined],
    [
      "widgets/panel_kit/panel_frame",
      "widgets/smart_widgets/news",
      "widgets/panel_kit never imports widgets/smart_widgets",
    ],
    ["widgets/views/clock", "widgets/more_widgets/chart", "widgets/views never imports widgets/more_widgets"],
    [
      "widgets/text/fit",
      "widgets/content_renderer/text_element",
      "widgets/text never imports widgets/content_renderer",
    ],
    ["widgets/media/cached_image", "widgets/views/web_view", "widgets/media never imports widgets/views"],
    ["widgets/content_renderer/element_view", "widgets/widgets_v3/table", undefined],
    ["widgets/smart_widgets/news", "services/media_cache", "panels never import services"],
    ["widgets/media/cached_image", "services/media_cache", undefined],
    ["widgets/views/weather", "services/hub_client", "views reach services through props and scopes"],
    ["models/program", "platform/settings", "models import only models"],
    ["models/program", "widgets/colors", "models import only models"],
    ["platform/http", "models/safe_url", undefined],
    ["platform/http", "models/json", "platform knows nothing of the app but the checked URL"],
    ["services/hub_client", "widgets/scopes", "services know no views"],
  ])("%s → %s: %s", (from, to, expected) => {
    expect(importProblem(from, to)).toBe(expected);
  });
});
