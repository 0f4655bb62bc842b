/**
 * Font keys. Three name the families shipped with the app; the others name families of the web-font
 * service, downloaded on first use, stored for offline starts and registered at run time. Until a family
 * is ready its text is drawn in Inter, and every canvas lays its text out again once it is (`version`).
 */
import { ChangeNotifier } from "../../lib/notifier";
import { readSafeUrl } from "../../models/safe_url";
import { debugPrint } from "../../platform/debug";
import {
  createBrowserFontFaces,
  FontDecodeError,
  type FontFaceSource,
  type FontFaces,
} from "../../platform/font_faces";
import { createBrowserFontStore, type FontStore } from "../../platform/font_store";
import { createHttp, type Http } from "../../platform/http";
import { settings } from "../../platform/settings";
import { type FontFileRef, looksLikeFont, parseFontCss } from "./font_files";
import type { TextStyle } from "./text_style";

export interface WebFont {
  readonly family: string;
  readonly weights: readonly number[];
}

const BOTH = [400, 700] as const;
const REGULAR = [400] as const;

// biome-ignore format: a table reads best one row per line
const WEB_FONT_ROWS: readonly (readonly [string, string, readonly number[]])[] = [
  ["roboto", "Roboto", BOTH], ["open-sans", "Open Sans", BOTH], ["lato", "Lato", BOTH],
  ["montserrat", "Montserrat", BOTH], ["poppins", "Poppins", BOTH], ["raleway", "Raleway", BOTH],
  ["nunito", "Nunito", BOTH], ["work-sans", "Work Sans", BOTH], ["dm-sans", "DM Sans", BOTH],
  ["manrope", "Manrope", BOTH], ["rubik", "Rubik", BOTH], ["karla", "Karla", BOTH],
  ["barlow", "Barlow", BOTH], ["josefin-sans", "Josefin Sans", BOTH], ["quicksand", "Quicksand", BOTH],
  ["outfit", "Outfit", BOTH], ["space-grotesk", "Space Grotesk", BOTH], ["sora", "Sora", BOTH],
  ["urbanist", "Urbanist", BOTH], ["plus-jakarta", "Plus Jakarta Sans", BOTH], ["figtree", "Figtree", BOTH],
  ["kanit", "Kanit", BOTH], ["exo-2", "Exo 2", BOTH], ["ubuntu", "Ubuntu", BOTH],
  ["pt-sans", "PT Sans", BOTH], ["fira-sans", "Fira Sans", BOTH], ["noto-sans", "Noto Sans", BOTH],
  ["oswald", "Oswald", BOTH], ["bebas-neue", "Bebas Neue", REGULAR], ["anton", "Anton", REGULAR],
  ["barlow-condensed", "Barlow Condensed", BOTH], ["archivo-black", "Archivo Black", REGULAR],
  ["league-spartan", "League Spartan", BOTH], ["teko", "Teko", BOTH], ["righteous", "Righteous", REGULAR],
  ["bangers", "Bangers", REGULAR], ["luckiest-guy", "Luckiest Guy", REGULAR], ["alfa-slab", "Alfa Slab One", REGULAR],
  ["bungee", "Bungee", REGULAR], ["titan-one", "Titan One", REGULAR], ["chewy", "Chewy", REGULAR],
  ["fredoka", "Fredoka", BOTH], ["baloo-2", "Baloo 2", BOTH], ["comfortaa", "Comfortaa", BOTH],
  ["orbitron", "Orbitron", BOTH], ["monoton", "Monoton", REGULAR], ["press-start", "Press Start 2P", REGULAR],
  ["amatic-sc", "Amatic SC", BOTH], ["playfair", "Playfair Display", BOTH], ["merriweather", "Merriweather", BOTH],
  ["libre-baskerville", "Libre Baskerville", BOTH], ["cormorant", "Cormorant Garamond", BOTH],
  ["eb-garamond", "EB Garamond", BOTH], ["dm-serif", "DM Serif Display", REGULAR], ["abril", "Abril Fatface", REGULAR],
  ["cinzel", "Cinzel", BOTH], ["bodoni", "Bodoni Moda", BOTH], ["crimson", "Crimson Text", BOTH],
  ["pt-serif", "PT Serif", BOTH], ["noto-serif", "Noto Serif", BOTH], ["pacifico", "Pacifico", REGULAR],
  ["lobster", "Lobster", REGULAR], ["dancing-script", "Dancing Script", BOTH], ["great-vibes", "Great Vibes", REGULAR],
  ["caveat", "Caveat", BOTH], ["satisfy", "Satisfy", REGULAR], ["sacramento", "Sacramento", REGULAR],
  ["permanent-marker", "Permanent Marker", REGULAR], ["shadows", "Shadows Into Light", REGULAR],
  ["indie-flower", "Indie Flower", REGULAR], ["kalam", "Kalam", BOTH], ["marck-script", "Marck Script", REGULAR],
  ["roboto-mono", "Roboto Mono", BOTH], ["source-code", "Source Code Pro", BOTH], ["space-mono", "Space Mono", BOTH],
  ["courier-prime", "Courier Prime", BOTH], ["vt323", "VT323", REGULAR],
];

/** Font key → family and weights (77 keys). */
export const webFonts: ReadonlyMap<string, WebFont> = new Map(
  WEB_FONT_ROWS.map(([key, family, weights]) => [key, Object.freeze({ family, weights })]),
);

/** The families shipped with the app, by key. */
export const BUNDLED_FAMILIES: ReadonlyMap<string, string> = new Map([
  ["sans", "Inter"],
  ["serif", "Lora"],
  ["mono", "JetBrainsMono"],
]);

export const DEFAULT_FAMILY = "Inter";

/** A family that failed is tried again after this long, not at every rebuild. */
export const FONT_RETRY_MS = 60_000;
export const FONT_CSS_TIMEOUT_MS = 15_000;
export const FONT_FILE_TIMEOUT_MS = 30_000;

interface StoredFace {
  readonly file: string;
  readonly unicodeRange: string | undefined;
}

interface Face extends FontFaceSource {
  readonly file: string;
  readonly manifest: string;
}

export interface FontLoaderDeps {
  readonly http: Http;
  readonly store: FontStore;
  readonly faces: FontFaces;
  /** The service's CSS address, ending in "/". */
  readonly cssBaseUrl: string;
  /** The only origin font files are fetched from. */
  readonly filesOrigin: string;
  /** A monotonic clock in milliseconds. */
  readonly now: () => number;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** "Open Sans" at 700 → "Open_Sans-700". */
const fileStem = (family: string, weight: number): string => `${family.replaceAll(" ", "_")}-${weight}`;

/**
 * Downloads, stores and registers web-font families, one attempt per family at a time. Listeners are told
 * after each family is registered (`version` rises by 1).
 */
export class GoogleFontLoader extends ChangeNotifier {
  private static _instance: GoogleFontLoader | undefined;
  private readonly _loaded = new Set<string>();
  private readonly _loading = new Set<string>();
  private readonly _failedAt = new Map<string, number>();
  private _version = 0;

  constructor(private readonly deps: FontLoaderDeps) {
    super();
  }

  /** The process-wide loader, made on first use for this page. */
  static get instance(): GoogleFontLoader {
    GoogleFontLoader._instance ??= new GoogleFontLoader({
      http: createHttp(),
      store: createBrowserFontStore(),
      faces: createBrowserFontFaces(),
      cssBaseUrl: settings().fontsCssUrl,
      filesOrigin: new URL(settings().fontFilesUrl).origin,
      now: () => performance.now(),
    });
    return GoogleFontLoader._instance;
  }

  /** Replaces the process-wide loader (tests); gives the previous one. */
  static replaceInstance(next: GoogleFontLoader | undefined): GoogleFontLoader | undefined {
    const prev = GoogleFontLoader._instance;
    GoogleFontLoader._instance = next;
    return prev;
  }

  get version(): number {
    return this._version;
  }

  isLoaded(family: string): boolean {
    return this._loaded.has(family);
  }

  /** One attempt to make `family` available; never rejects. */
  async ensure(family: string, weights: readonly number[]): Promise<void> {
    if (this._loaded.has(family) || this._loading.has(family)) return;
    const failedAt = this._failedAt.get(family);
    if (failedAt !== undefined && this.deps.now() - failedAt < FONT_RETRY_MS) return;
    this._loading.add(family);
    try {
      const faces: Face[] = [];
      for (const weight of weights) faces.push(...(await this._weight(family, weight)));
      if (faces.length === 0) throw new Error("no font files");
      try {
        await this.deps.faces.register(family, faces);
      } catch (e) {
        // A stored file that cannot be used would fail at every start: forget it so it is fetched again.
        if (e instanceof FontDecodeError) {
          const bad = faces[e.index];
          if (bad)
            await Promise.all([this.deps.store.remove(bad.file), this.deps.store.remove(bad.manifest)]);
        }
        throw e;
      }
      this._failedAt.delete(family);
      this._loaded.add(family);
      this._version++;
      this.notify();
    } catch (e) {
      this._failedAt.set(family, this.deps.now());
      debugPrint("font ", `${family}: ${errorText(e)}`);
    } finally {
      this._loading.delete(family);
    }
  }

  /** The faces of one weight: from the store when every file is there, else fetched and stored. */
  private async _weight(family: string, weight: number): Promise<Face[]> {
    const stem = fileStem(family, weight);
    const manifest = `${stem}.json`;
    const stored = await this._stored(manifest);
    if (stored) return stored;
    const cssUrl = readSafeUrl(
      `${this.deps.cssBaseUrl}css2?family=${encodeURIComponent(family).replaceAll("%20", "+")}:wght@${weight}`,
    );
    if (!cssUrl) throw new Error("bad font service address");
    const res = await this.deps.http.get(cssUrl, {
      timeoutMs: FONT_CSS_TIMEOUT_MS,
      headers: { "User-Agent": "" },
    });
    const refs = parseFontCss(await res.text(), this.deps.filesOrigin);
    const faces: Face[] = [];
    const entries: StoredFace[] = [];
    for (const [i, ref] of refs.entries()) {
      const bytes = await this._download(ref);
      if (!bytes) continue;
      const file = `${stem}-${i}.${ref.ext}`;
      await this.deps.store.write(file, bytes);
      faces.push({ bytes, weight, unicodeRange: ref.unicodeRange, file, manifest });
      entries.push({ file, unicodeRange: ref.unicodeRange });
    }
    // The list of files is written last, so a list on the device always names files that were stored;
    // and only when every file came, so a file skipped this time is fetched again at the next start
    // rather than missing from the stored weight for good.
    if (entries.length > 0 && entries.length === refs.length) {
      await this.deps.store.write(manifest, new TextEncoder().encode(JSON.stringify(entries)));
    }
    return faces;
  }

  private async _download(ref: FontFileRef): Promise<Uint8Array | undefined> {
    const res = await this.deps.http.get(ref.url, { timeoutMs: FONT_FILE_TIMEOUT_MS });
    if (res.status !== 200) return undefined;
    const bytes = await res.bytes();
    return looksLikeFont(bytes) ? bytes : undefined;
  }

  private async _stored(manifest: string): Promise<Face[] | undefined> {
    const raw = await this.deps.store.read(manifest);
    if (!raw) return undefined;
    let entries: unknown;
    try {
      entries = JSON.parse(new TextDecoder().decode(raw));
    } catch {
      return undefined;
    }
    if (!Array.isArray(entries) || entries.length === 0) return undefined;
    const weight = Number(/-(\d+)\.json$/.exec(manifest)?.[1]);
    const faces: Face[] = [];
    for (const entry of entries as StoredFace[]) {
      if (typeof entry?.file !== "string") return undefined;
      const bytes = await this.deps.store.read(entry.file);
      if (!bytes || !looksLikeFont(bytes)) return undefined;
      const unicodeRange = typeof entry.unicodeRange === "string" ? entry.unicodeRange : undefined;
      faces.push({ bytes, weight, unicodeRange, file: entry.file, manifest });
    }
    return faces;
  }
}

/**
 * `style` with the family of font `key`. A web font not yet registered starts its download (not waited
 * for) and draws in Inter meanwhile; downloaded families are static per weight, so their style drops the
 * variable-font axis.
 */
export function withFont(
  style: TextStyle,
  key: string,
  loader: GoogleFontLoader = GoogleFontLoader.instance,
): TextStyle {
  const bundled = BUNDLED_FAMILIES.get(key);
  if (bundled) return { ...style, fontFamily: bundled };
  const web = webFonts.get(key);
  if (!web) return { ...style, fontFamily: DEFAULT_FAMILY };
  if (loader.isLoaded(web.family)) return { ...style, fontFamily: web.family, wght: undefined };
  void loader.ensure(web.family, web.weights);
  return { ...style, fontFamily: DEFAULT_FAMILY };
}

/**
 * Whether a text runs right to left: decided by its first letter that is Hebrew, Arabic (and their
 * presentation forms) or Latin, Greek or Cyrillic. Digits, punctuation and other scripts are skipped.
 */
export function isRtlText(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x590 && c <= 0x8ff) || (c >= 0xfb1d && c <= 0xfdff) || (c >= 0xfe70 && c <= 0xfeff))
      return true;
    if (
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0xc0 && c <= 0x24f) ||
      (c >= 0x370 && c <= 0x3ff) ||
      (c >= 0x400 && c <= 0x4ff)
    ) {
      return false;
    }
  }
  return false;
}
