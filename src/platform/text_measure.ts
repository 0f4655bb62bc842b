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
}

export interface TextMeasurer {
  measure(requests: readonly MeasureRequest[]): ParagraphMetrics[];
}

export function createDomTextMeasurer(doc: Document = document): TextMeasurer {
  let host: HTMLDivElement | undefined;
  const pool: HTMLDivElement[] = [];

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

  return {
    measure(requests) {
      const root = ensureHost();
      while (pool.length < requests.length) {
        const p = doc.createElement("div");
        root.appendChild(p);
        pool.push(p);
      }
      // Writes first, then reads: the engine lays the whole batch out once.
      requests.forEach((req, i) => {
        const p = pool[i]!;
        p.removeAttribute("style");
        Object.assign(p.style, req.css);
        p.style.position = "absolute";
        p.style.left = "0";
        p.style.top = "0";
        p.style.display = "block";
        p.style.width = `${req.maxWidth}px`;
        p.style.height = "auto";
        p.style.maxHeight = "none";
        p.style.overflow = "hidden";
        p.textContent = req.text;
      });
      const out = requests.map((_, i) => {
        const p = pool[i]!;
        // The scroll width takes in a word that overflows the line, but not the spaces that hang at line
        // ends (a range's box would count those and call every wrapped paragraph too wide).
        return { height: p.getBoundingClientRect().height, widestLine: p.scrollWidth };
      });
      // Drop the texts, keep the nodes for the next batch.
      for (let i = 0; i < requests.length; i++) pool[i]!.textContent = "";
      return out;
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
