/**
 * Paragraph measurement in the real layout engine. Requests are laid out together in one hidden host,
 * so a batch costs one layout however many paragraphs it holds: a canvas of hundreds of texts is fitted
 * in a handful of layouts, not hundreds.
 */

export interface ParagraphMetrics {
  readonly height: number;
  /**
   * How far the widest line reaches: the wrap width, or more when a word is longer than it. Spaces
   * that hang at the end of a wrapped line are not counted.
   */
  readonly widestLine: number;
}

export interface MeasureRequest {
  readonly text: string;
  /** Inline style of the paragraph (element.style property names), the same the drawn text uses. */
  readonly css: Readonly<Record<string, string>>;
  readonly maxWidth: number;
  /**
   * Which paragraph node to lay the text out in. A caller that measures the same text again at another
   * size passes the same slot, so only the changed properties are written.
   */
  readonly slot?: number;
}

export interface TextMeasurer {
  measure(requests: readonly MeasureRequest[]): ParagraphMetrics[];
}

interface Paragraph {
  readonly node: HTMLDivElement;
  /** What was last written to the node, so a batch writes only what changed. */
  css: Record<string, string>;
  text: string;
}

const FIXED: Readonly<Record<string, string>> = {
  position: "absolute",
  left: "0",
  top: "0",
  display: "block",
  height: "auto",
  maxHeight: "none",
  overflow: "hidden",
};

export function createDomTextMeasurer(doc: Document = document): TextMeasurer {
  let host: HTMLDivElement | undefined;
  const pool: Paragraph[] = [];

  const ensureHost = (): HTMLDivElement => {
    if (host?.isConnected) return host;
    host = doc.createElement("div");
    host.setAttribute("aria-hidden", "true");
    Object.assign(host.style, {
      position: "fixed",
      left: "0",
      top: "0",
      width: "0",
      height: "0",
      overflow: "hidden",
      visibility: "hidden",
      pointerEvents: "none",
      contain: "strict",
    });
    doc.body.appendChild(host);
    pool.length = 0;
    return host;
  };

  const write = (p: Paragraph, req: MeasureRequest): void => {
    const css: Record<string, string> = { ...req.css, ...FIXED, width: `${req.maxWidth}px` };
    const style = p.node.style as unknown as Record<string, string>;
    for (const key of Object.keys(p.css)) if (!(key in css)) style[key] = "";
    for (const [key, value] of Object.entries(css)) if (p.css[key] !== value) style[key] = value;
    p.css = css;
    if (p.text !== req.text) {
      p.node.textContent = req.text;
      p.text = req.text;
    }
  };

  return {
    measure(requests) {
      const root = ensureHost();
      const slots = requests.map((r, i) => r.slot ?? i);
      const need = Math.max(0, ...slots.map((s) => s + 1));
      while (pool.length < need) {
        const node = doc.createElement("div");
        root.appendChild(node);
        pool.push({ node, css: {}, text: "" });
      }
      // Writes first, then reads: the engine lays the whole batch out once.
      requests.forEach((req, i) => {
        write(pool[slots[i]!]!, req);
      });
      return slots.map((slot) => {
        const { node } = pool[slot]!;
        // The scroll width takes in a word that overflows the line, but not the spaces that hang at line
        // ends (a range's box would count those and call every wrapped paragraph too wide).
        return { height: node.getBoundingClientRect().height, widestLine: node.scrollWidth };
      });
    },
  };
}

/** A measurer from a formula (tests): `fn` gives the metrics of one request. */
export function createFakeTextMeasurer(fn: (req: MeasureRequest) => ParagraphMetrics): TextMeasurer & {
  readonly batches: number[];
} {
  const batches: number[] = [];
  return {
    batches,
    measure(requests) {
      batches.push(requests.length);
      return requests.map(fn);
    },
  };
}

/** Widths of single runs of text (no wrapping) in a CSS font, from the 2D canvas text engine. */
export interface RunMeasurer {
  widths(font: string, runs: readonly string[]): number[];
}

export function createCanvasRunMeasurer(doc: Document = document): RunMeasurer | undefined {
  const ctx = doc.createElement("canvas").getContext("2d");
  if (!ctx) return undefined;
  let current = "";
  return {
    widths(font, runs) {
      // Setting the font parses it: skip that when it has not changed.
      if (font !== current) {
        ctx.font = font;
        current = font;
      }
      return runs.map((r) => ctx.measureText(r).width);
    },
  };
}
