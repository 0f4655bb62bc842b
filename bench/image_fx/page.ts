// The page side of the picture treatment benchmark: canvases of 400 cached pictures, untreated and
// treated, drawn by the real renderer in the same page, rounds interleaved so that each kind meets the
// page in the same state.
import { render } from "preact";
import { type Timing, timeCanvas, withCachedPictures } from "../shared/canvas_timing";
import { grid } from "../shared/frames";

export interface KindResult {
  readonly name: string;
  readonly timings: Timing[];
  /** Filter nodes in the page while the canvas is shown. */
  readonly filters: number;
}

const host = () => document.getElementById("canvas")!;

/** The canvases, each of `n` image elements over the same cached pictures. */
function kinds(urls: string[]): { name: string; keys: (i: number) => Record<string, unknown> }[] {
  return [
    { name: "untreated", keys: () => ({}) },
    {
      name: "one shared adjustment",
      keys: () => ({ adjust: { brightness: 10, contrast: 20, saturation: -30 } }),
    },
    {
      name: "400 different adjustments",
      keys: (i) => ({ adjust: { brightness: 10, contrast: 20, hue: 1 + (i * 359) / urls.length } }),
    },
    { name: "one shared named filter (sepia)", keys: () => ({ filter: "sepia" }) },
    { name: "one shared mask (star)", keys: () => ({ mask: "star" }) },
    {
      name: "one shared tint and vignette",
      keys: () => ({ tint: "#0a84ff", tintOpacity: 0.4, adjust: { vignette: 60 } }),
    },
    { name: "one shared blur", keys: () => ({ adjust: { blur: 4 } }) },
  ];
}

async function run(n: number, rounds: number): Promise<KindResult[]> {
  return withCachedPictures(n, async (urls) => {
    const list = kinds(urls);
    const results = list.map((k) => ({ name: k.name, timings: [] as Timing[], filters: 0 }));
    for (let r = 0; r < rounds; r++) {
      for (const [i, kind] of list.entries()) {
        const elements = grid(n, (j) => ({ type: "image", url: urls[j], fit: "cover", ...kind.keys(j) }));
        const result = results[i]!;
        result.timings.push(await timeCanvas(host(), elements, "image"));
        result.filters = document.querySelectorAll("[data-fx-defs] filter").length;
      }
    }
    render(null, host());
    return results;
  });
}

(globalThis as { runBench?: typeof run }).runBench = run;
