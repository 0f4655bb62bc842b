/**
 * Run-time font registration with the layout engine (the document's FontFaceSet). A family's faces are
 * decoded first and added together, so a family is either wholly registered or not at all.
 */

export interface FontFaceSource {
  readonly bytes: Uint8Array;
  readonly weight: number;
  /** CSS unicode-range of a subset file; the whole font when absent. */
  readonly unicodeRange?: string;
}

/** The face at `index` of a registration could not be decoded. */
export class FontDecodeError extends Error {
  constructor(
    readonly index: number,
    cause: unknown,
  ) {
    super(`face ${index} is not a usable font: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "FontDecodeError";
  }
}

export interface FontFaces {
  /** Decodes every face and adds them all under `family`; rejects with `FontDecodeError`, adding none. */
  register(family: string, faces: readonly FontFaceSource[]): Promise<void>;
  /** Registers a face whose file the app ships (its URL). */
  registerUrl(family: string, url: string, descriptors?: FontFaceDescriptors): Promise<void>;
  /** Waits until the faces that these CSS font shorthands need for `text` are loaded; never rejects. */
  load(fonts: readonly string[], text?: string): Promise<void>;
  /** Whether the faces these shorthands need for `text` are ready now. */
  check(font: string, text: string): boolean;
}

export function createBrowserFontFaces(doc: Document = document): FontFaces {
  return {
    async register(family, faces) {
      const made = faces.map(
        (f) =>
          new FontFace(family, f.bytes as BufferSource, {
            weight: String(f.weight),
            style: "normal",
            display: "swap",
            ...(f.unicodeRange ? { unicodeRange: f.unicodeRange } : {}),
          }),
      );
      for (let i = 0; i < made.length; i++) {
        try {
          await made[i]!.load();
        } catch (e) {
          throw new FontDecodeError(i, e);
        }
      }
      for (const face of made) doc.fonts.add(face);
    },
    async registerUrl(family, url, descriptors) {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`, descriptors);
      doc.fonts.add(face);
      await face.load();
    },
    async load(fonts, text) {
      await Promise.all(fonts.map((f) => doc.fonts.load(f, text).catch(() => [])));
    },
    check(font, text) {
      try {
        return doc.fonts.check(font, text);
      } catch {
        return true;
      }
    },
  } satisfies FontFaces;
}

/** Records registrations; a face whose bytes hold "BAD!" after the 4-byte signature fails to decode. */
export function createFakeFontFaces(): FontFaces & {
  readonly registered: { family: string; faces: readonly FontFaceSource[] }[];
} {
  const registered: { family: string; faces: readonly FontFaceSource[] }[] = [];
  const bad = (b: Uint8Array) => String.fromCharCode(...b.slice(4, 8)) === "BAD!";
  return {
    registered,
    async register(family, faces) {
      const i = faces.findIndex((f) => bad(f.bytes));
      if (i >= 0) throw new FontDecodeError(i, new Error("bad data"));
      registered.push({ family, faces });
    },
    async registerUrl() {},
    async load() {},
    check: () => true,
  };
}
