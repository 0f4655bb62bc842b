/**
 * The photo wall: the photos visitors upload for this screen, polled every 12 s, as a packed mosaic, a
 * slideshow with a strip of thumbnails, or scattered polaroids, beside the QR code of the upload page. Its
 * frame is its own (a near-black default, nothing shrunk): the photos take the space there is.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { PhotowallEl } from "../../../models/elements";
import { settings } from "../../../platform/settings";
import { BLACK, cssColor, rgba, WHITE, withAlpha } from "../../colors";
import { CachedImage } from "../../media/cached_image";
import {
  CrossFade,
  fetchAndRead,
  type PanelLook,
  PanelSurface,
  PanelText,
  panelLook,
  panelText,
  usePanelHttp,
  usePanelLoad,
  usePeriodic,
} from "../../panel_kit/panel_kit";
import { ScreenScope } from "../../scopes";
import { tr } from "../../text/strings";
import { QrCode } from "../../views/qr_view";
import {
  knowsWall,
  mosaicLayout,
  polaroidPlace,
  readWall,
  uploadUrl,
  WALL_POLL_MS,
  WALL_TIMEOUT_MS,
  type Wall,
  type WallPhoto,
  wallListUrl,
} from "./photo_wall_data";

/**
 * Compares two walls by content, since each poll builds new objects and a reference check would
 * call every answer new. The length test must come before `every`, which walks only `a.photos`. A
 * changed order counts as a new wall, because photos are compared place by place.
 */
const sameWall = (a: Wall, b: Wall): boolean =>
  a.uploadToken === b.uploadToken &&
  a.photos.length === b.photos.length &&
  a.photos.every((p, i) => {
    // Never undefined here: the lengths were found equal before `every` runs.
    const q = b.photos[i]!;
    return (
      p.id === q.id && p.url === q.url && p.thumb === q.thumb && p.name === q.name && p.caption === q.caption
    );
  });

const WALL_BG = rgba(0x0b, 0x0b, 0x0f);
const FADE_MS = 500;

/**
 * What the components below share, built afresh on each draw of `PhotowallWidget`: the panel's
 * sizes and text styles, plus the element and the language, so one prop carries it all down.
 */
interface Look extends PanelLook {
  readonly el: PhotowallEl;
  readonly locale: string;
}

/**
 * Fills the nearest positioned ancestor. For the designs that is the `position: relative` box
 * around `PhotoArea`, and for a tile its own mosaic cell; without such an ancestor the content
 * would spread over whatever positioned box comes next.
 */
const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };

/** The caption strip along a tile's bottom: name in bold, then " · " and the caption. */
function NameTag({ look, photo, scale = 0.75 }: { look: Look; photo: WallPhoto; scale?: number }) {
  // The tag is placed absolutely along the bottom edge, so the caller must give it a positioned
  // parent, as `Tile` does.
  const { el, u } = look;
  // With names switched off the caption goes too. With names on, either text alone is enough for a
  // tag, and the " · " is written only between two texts that are both there.
  if (!el.showNames || (photo.name === "" && photo.caption === "")) return null;
  // Black at 0xb3 / 255, about 70 %, at the bottom edge, fading to clear at the top, which keeps
  // white text readable over a bright photo.
  const shade = `linear-gradient(to top, ${cssColor(rgba(0, 0, 0, 0xb3 / 255))}, ${cssColor(rgba(0, 0, 0, 0))})`;
  return (
    <div
      data-name-tag=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${u(0.35)} ${u(0.5)}`,
        background: shade,
      }}
    >
      <PanelText ts={look.ts({ scale, bold: true, color: WHITE })} lines={1}>
        {photo.name}
        {photo.caption !== "" && (
          <span
            style={{
              fontWeight: 400,
              fontVariationSettings: '"wght" 400',
              color: cssColor(rgba(255, 255, 255, 0xcc / 255)),
            }}
          >
            {`${photo.name !== "" ? " · " : ""}${photo.caption}`}
          </span>
        )}
      </PanelText>
    </div>
  );
}

/**
 * One mosaic photo with its name tag. The box clips its content with `overflow: hidden`, so the
 * picture itself is given radius 0 and the tag's shade follows the same rounded corners.
 */
function Tile({
  look,
  photo,
  picture,
  radius,
  scale,
}: {
  look: Look;
  photo: WallPhoto;
  /**
   * The address to draw. The caller chooses between the full picture and the thumb, so the tile
   * does not read either from `photo` itself.
   */
  picture: string;
  /**
   * In panel units, turned into a CSS length by `look.u`.
   */
  radius: number;
  scale: number;
}) {
  return (
    <div style={{ ...FILL, borderRadius: look.u(radius), overflow: "hidden", background: cssColor(BLACK) }}>
      <CachedImage url={picture} fit="cover" radius={0} />
      <NameTag look={look} photo={photo} scale={scale} />
    </div>
  );
}

/**
 * Lays the photos into the cells worked out by `mosaicLayout`, in list order, so the first photo
 * of the wall gets the big tile once there are four.
 */
function Mosaic({ look, photos }: { look: Look; photos: readonly WallPhoto[] }) {
  const { unit } = look;
  const { columns, rows, tiles } = mosaicLayout(photos.length);
  // The gap as a plain number of px rather than a CSS length, since it is multiplied by column,
  // row and span counts below.
  const g = 0.35 * unit;
  // Cells in CSS: (100% − the gaps) ÷ count, so the grid follows the area without measuring it.
  const cw = `((100% - ${g * (columns - 1)}px) / ${columns})`;
  // With 5 photos the grid is 3 by 3, so a cell is (100% − 2 gaps) ÷ 3. The big tile is 2 cells +
  // 1 gap wide, and the tile in column 2 starts at 2 cells + 2 gaps and ends at 3 cells + 2 gaps,
  // exactly 100%. A tile of span 2 must include the gap it covers, or its edge would fall short of
  // its neighbours.
  const ch = `((100% - ${g * (rows - 1)}px) / ${rows})`;
  return (
    <div data-photo-design="mosaic" style={FILL}>
      {tiles.map((t, i) => {
        // `mosaicLayout` gives one tile for each photo in the same order, so the index fits both
        // lists. The first photo is drawn from its full picture whatever the count, the others
        // from their thumbs.
        const photo = photos[i]!;
        return (
          <div
            key={photo.id}
            data-photo-tile={photo.id}
            style={{
              position: "absolute",
              left: `calc(${cw} * ${t.column} + ${g * t.column}px)`,
              top: `calc(${ch} * ${t.row} + ${g * t.row}px)`,
              width: `calc(${cw} * ${t.span} + ${g * (t.span - 1)}px)`,
              height: `calc(${ch} * ${t.span} + ${g * (t.span - 1)}px)`,
            }}
          >
            <Tile
              look={look}
              photo={photo}
              picture={i === 0 ? photo.url : photo.thumb}
              radius={0.4}
              scale={0.75}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Needs at least one photo: with none, `index % 0` is NaN and there is no current photo.
 * `PhotoArea` catches the empty wall before coming here.
 */
function Slideshow({ look, photos, index }: { look: Look; photos: readonly WallPhoto[]; index: number }) {
  const { u, accent } = look;
  // `index` counts up without wrapping, so it is brought into range here: index 7 of 5 photos
  // shows photo 2, counted from 0. This also holds when a poll shortens the list. The cross-fade
  // is keyed by the photo's id, not by this index, so its key changes only when another photo is
  // current.
  const current = photos[index % photos.length]!;
  return (
    <div data-photo-design="slideshow" style={{ ...FILL, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          position: "relative",
          flex: "1 1 0",
          minHeight: 0,
          borderRadius: u(0.6),
          overflow: "hidden",
          background: cssColor(BLACK),
        }}
      >
        <CrossFade childKey={String(current.id)} durationMs={FADE_MS}>
          <CachedImage url={current.url} fit="contain" radius={0} />
          <NameTag look={look} photo={current} scale={1} />
        </CrossFade>
      </div>
      <div style={{ height: u(0.5), flex: "none" }} />
      <div style={{ height: u(3), flex: "none", display: "flex", gap: u(0.3) }}>
        {photos.slice(0, 8).map((p) => {
          // The strip holds the first 8 photos and does not move along. With 12 photos and the
          // tenth one showing, no thumb is marked and all of them stay at 0.45 opacity.
          const on = p.id === current.id;
          return (
            <div
              key={p.id}
              data-thumb={on ? "current" : ""}
              style={{
                position: "relative",
                flex: "1 1 0",
                minWidth: 0,
                boxSizing: "border-box",
                borderRadius: u(0.3),
                overflow: "hidden",
                opacity: on ? 1 : 0.45,
                border: on ? `${u(0.12)} solid ${cssColor(accent)}` : undefined,
              }}
            >
              <CachedImage url={p.thumb} fit="cover" radius={0} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Scatters the photos as white cards in rows of four. All of them draw the thumb, and only the
 * name is written, never the caption. Cards later in the list lie over earlier ones where they
 * overlap.
 */
function Polaroids({ look, photos }: { look: Look; photos: readonly WallPhoto[] }) {
  const { el, unit, u } = look;
  // Dark grey because it stands on the white card, where the panel's own text colour might not
  // show. Worked out once for all cards.
  const name = panelText(el.style, unit, { color: rgba(0x33, 0x33, 0x33), scale: 0.8 });
  return (
    <div data-photo-design="polaroid" style={FILL}>
      {photos.map((p, i) => {
        // Columns are 23 points apart and a card is 20% wide, leaving 3 points between neighbours.
        // The jitter moves each card by up to 3 points either way, so two neighbours can overlap
        // slightly. Of 8 photos, index 5 sits in column 1, row 1: 27% from the left and 47% from
        // the top, before jitter.
        const place = polaroidPlace(p.id, i, photos.length);
        return (
          <div
            key={p.id}
            data-polaroid={p.id}
            style={{
              position: "absolute",
              left: `${place.leftPercent}%`,
              top: `${place.topPercent}%`,
              width: "20%",
              boxSizing: "border-box",
              padding: `${u(0.35)} ${u(0.35)} ${u(1.1)}`,
              background: cssColor(WHITE),
              boxShadow: `0 ${u(0.6)} ${u(1.6)} ${cssColor(rgba(0, 0, 0, 0x59 / 255))}`,
              transform: `rotate(${place.degrees}deg)`,
            }}
          >
            <div style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
              <CachedImage url={p.thumb} fit="cover" radius={0} />
            </div>
            {el.showNames && p.name !== "" && (
              <PanelText
                ts={{ ...name, fontFamily: "CV Serif" }}
                lines={1}
                align="center"
                box={{ marginTop: u(0.25) }}
              >
                {p.name}
              </PanelText>
            )}
          </div>
        );
      })}
    </div>
  );
}

function PhotoArea({ look, photos, index }: { look: Look; photos: readonly WallPhoto[]; index: number }) {
  const { el, color } = look;
  // Covers both a wall without photos and the time before the first answer, when the wall is still
  // in its empty starting state. `Slideshow` depends on this check.
  if (photos.length === 0) {
    return (
      <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PanelText ts={look.ts({ scale: 1.2, color: withAlpha(color, 0.6) })} align="center">
          {tr(look.locale, "No photos yet — be the first!")}
        </PanelText>
      </div>
    );
  }
  // Any design other than these two is drawn as the mosaic, so an unknown name still shows the
  // photos.
  switch (el.design) {
    case "slideshow":
      return <Slideshow look={look} photos={photos} index={index} />;
    case "polaroid":
      return <Polaroids look={look} photos={photos} />;
    default:
      return <Mosaic look={look} photos={photos} />;
  }
}

export interface PhotowallWidgetProps {
  readonly el: PhotowallEl;
  readonly canvasWidth: number;
  readonly locale: string;
}

/**
 * Polls the wall into state, counts the slideshow's turns, and draws title, photos and QR column
 * from both. The poll and the rotation run independently: a new wall leaves `index` as it is.
 */
export function PhotowallWidget({ el, canvasWidth, locale }: PhotowallWidgetProps) {
  const http = usePanelHttp();
  // May be undefined when no screen is known; `knowsWall` and `uploadUrl` both accept that.
  const scope = ScreenScope.of();
  const base = settings().consoleUrl;
  // The empty upload token keeps the QR code away until an answer brings one.
  const [wall, setWall] = useState<Wall>({ photos: [], uploadToken: "" });
  // Only ever grows; `Slideshow` takes it modulo the number of photos.
  const [index, setIndex] = useState(0);
  // A new rotation period takes effect only when the panel is made anew.
  const [rotateMs] = useState(el.rotateSeconds * 1000);

  // The key names the screen and both its tokens, and is undefined while the screen or its wall
  // token is missing. `maxPhotos` is not part of it, so a new limit alone does not change the key.
  usePanelLoad<Wall>({
    key: knowsWall(scope) ? `${scope.screenId}\n${scope.gameToken}\n${scope.wallToken}` : undefined,
    periodMs: WALL_POLL_MS,
    restartPeriod: true,
    // The second `knowsWall` check also narrows `scope` to a known screen, which `wallListUrl`
    // requires. `readWall` throws for an answer without a photo list, so such an answer never
    // reaches `apply` as an empty wall.
    load: (_key, signal) => {
      if (!knowsWall(scope)) return Promise.resolve(undefined);
      // The list is asked for as many photos as the element shows now.
      return fetchAndRead(wallListUrl(base, scope, el.maxPhotos), (a) => readWall(a, base), {
        http,
        signal,
        timeoutMs: WALL_TIMEOUT_MS,
      });
    },
    // The same wall polled again keeps its state, so an unchanged wall is not drawn again every 12 s.
    apply: (next) => setWall((w) => (sameWall(w, next) ? w : next)),
  });
  // With fewer than two photos there is nothing to turn to, so the index stands still and no
  // redraw is caused.
  usePeriodic(rotateMs, () => {
    // Only the slideshow shows the rotation; the other designs would be drawn again for nothing.
    if (wall.photos.length >= 2 && el.design === "slideshow") setIndex((i) => i + 1);
  });

  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const { unit, u } = look;
  // Cut again although the request already carries the limit: when `maxPhotos` is lowered, the
  // wall in state still holds the longer list. A raised limit shows more only after a later
  // answer.
  const photos = wall.photos.slice(0, el.maxPhotos);
  // When this is undefined the whole QR column, its spacer included, is left out and the photos
  // take the full width. The address carries the element's own prompt only; the built-in text
  // shown in place of an empty prompt is not added to it.
  const upload = el.showQr ? uploadUrl(base, scope, wall.uploadToken, el.prompt) : undefined;
  return (
    <PanelSurface style={el.style} unit={unit} fallback={WALL_BG} margin={0.8} fit="fill">
      {el.title !== "" && (
        <PanelText
          ts={look.ts({ scale: 1.6, bold: true, height: 1.1 })}
          box={{ marginBottom: u(0.6), flex: "none" }}
        >
          {el.title}
        </PanelText>
      )}
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", alignItems: "stretch" }}>
        <div style={{ position: "relative", flex: "1 1 0", minWidth: 0 }}>
          <PhotoArea look={look} photos={photos} index={index} />
        </div>
        {upload !== undefined && (
          <>
            <div style={{ width: u(0.8), flex: "none" }} />
            <div
              data-upload-qr={upload}
              style={{
                width: u(9),
                flex: "none",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
              }}
            >
              {/* The code is a square 8.2 wide where the height allows, smaller where it does not, so the
                  prompt below it always stays in view. */}
              <div
                style={{
                  flex: "0 1 auto",
                  minHeight: 0,
                  display: "flex",
                  flexDirection: "column",
                  padding: u(0.4),
                  borderRadius: u(0.6),
                  background: cssColor(WHITE),
                }}
              >
                <div style={{ flex: "0 1 auto", height: u(8.2), minHeight: 0 }}>
                  <QrCode data={upload} color={BLACK} background={WHITE} />
                </div>
              </div>
              <div style={{ height: u(0.5), flex: "none" }} />
              <PanelText
                ts={look.ts({ scale: 0.85, bold: true, height: 1.15 })}
                align="center"
                box={{ flex: "none" }}
              >
                {el.prompt !== "" ? el.prompt : tr(locale, "Scan to put your photo on the screen")}
              </PanelText>
            </div>
          </>
        )}
      </div>
    </PanelSurface>
  );
}
