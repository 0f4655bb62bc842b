// The page side of the content renderer benchmark: canvases of many elements drawn by the real renderer.
import { render } from "preact";
import { bundledFontsReady } from "../../src/widgets/text/bundled_fonts";
import { type Timing, timeCanvas, withCachedPictures } from "../shared/canvas_timing";
import { grid } from "../shared/frames";

export type { Timing };

const host = () => document.getElementById("canvas")!;

const time = (elements: object[], kind: string): Promise<Timing> => timeCanvas(host(), elements, kind);

/** Texts that differ per run, so no run finds its sizes remembered from an earlier one. */
function texts(n: number, run: number): object[] {
  return grid(n, (i) => ({
    type: "text",
    text: `Offer ${run}-${i}: fresh bread and coffee`,
    fontSize: 1.2,
  }));
}

async function run(n: number, runs: number) {
  const cold = await time(texts(n, 0), "text");
  const warm: Timing[] = [];
  for (let r = 1; r <= runs; r++) warm.push(await time(texts(n, r), "text"));
  const repeat = await time(texts(n, runs), "text");

  const imageRuns = await withCachedPictures(n, async (urls) => {
    const images = grid(n, (i) => ({ type: "image", url: urls[i], fit: "cover" }));
    const timings: Timing[] = [];
    for (let r = 0; r < runs; r++) timings.push(await time(images, "image"));
    render(null, host());
    return timings;
  });
  return { cold, warm, repeat, images: imageRuns };
}

async function start() {
  await bundledFontsReady();
}

(globalThis as { runBench?: typeof run; benchReady?: Promise<void> }).runBench = run;
(globalThis as { benchReady?: Promise<void> }).benchReady = start();
