/**
 * The news panel: the latest headlines of a feed read through the console's feed proxy, every ten minutes,
 * rotating one item at a time in four designs ("headline" by default; the list for every name it does not
 * know). Before the first headlines, and after a change of feed until the new one answers, it shows a
 * placeholder item.
 */
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import type { NewsEl } from "../../../models/elements";
import { readSafeUrl } from "../../../models/safe_url";
import { settings } from "../../../platform/settings";
import { BLACK, cssColor, rgba, WHITE, withAlpha } from "../../colors";
import { CachedImage, type ImageFit } from "../../media/cached_image";
import {
  CrossFade,
  fetchAndRead,
  muted,
  PanelFrame,
  type PanelLook,
  PanelSurface,
  PanelText,
  type PanelTextOptions,
  panelLook,
  usePanelHttp,
  usePanelLoad,
  usePeriodic,
} from "../../panel_kit/panel_kit";
import { timeAgo } from "../../views/time_ago";
import {
  NEWS_REFRESH_MS,
  type NewsFeed,
  type NewsItem,
  newsUrl,
  placeholderItem,
  readNewsFeed,
} from "./news_data";

/**
 * Shared by the picture and the text of the headline design, so that both change over in the same
 * time.
 */
const FADE_MS = 500;

/**
 * The measures and colours of the panel together with the element and the locale, built anew on
 * each render of the widget, so that the designs and their parts need a single argument for all of
 * it.
 */
interface Look extends PanelLook {
  readonly el: NewsEl;
  readonly locale: string;
}

/** Whether the item's picture is drawn: pictures on, and an address a picture can be fetched from. */
const hasImage = (el: NewsEl, item: NewsItem): boolean =>
  el.showImages && item.image !== "" && readSafeUrl(item.image) !== undefined;

/**
 * Sizes are in panel units, not pixels. Without a width the box takes the full width; without a
 * height it takes the full height, unless a ratio is given.
 */
interface PicProps {
  readonly look: Look;
  readonly item: NewsItem;
  readonly fit?: ImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly radius?: number;
  /** A box of this width-to-height ratio across the space it is given. */
  readonly ratio?: string;
}

/** The item's picture, or a gradient of the accent where there is none. */
function Pic({ look, item, fit = "cover", width, height, radius = 0, ratio }: PicProps) {
  const { el, u, accent } = look;
  // An explicit height wins. With a ratio and no height, the height is left unset so that the
  // browser derives it from the width; a height of 100% there would override the ratio. The
  // clipping cuts the picture to the rounded corners.
  const box: JSX.CSSProperties = {
    position: "relative",
    flex: "none",
    width: width === undefined ? "100%" : u(width),
    height: height === undefined ? (ratio ? undefined : "100%") : u(height),
    aspectRatio: ratio,
    borderRadius: radius > 0 ? u(radius) : undefined,
    overflow: "hidden",
  };
  // The headline, the cards and the large split picture rely on the gradient below to fill their
  // box. The small rows of the split and list designs ask hasImage first and leave the box out
  // instead, so there the gradient is not reached.
  if (hasImage(el, item)) {
    return (
      <div data-news-pic="image" style={box}>
        <CachedImage url={item.image} fit={fit} radius={radius * look.unit} />
      </div>
    );
  }
  const gradient = `linear-gradient(to bottom right, ${cssColor(withAlpha(accent, 0.9))}, ${cssColor(withAlpha(accent, 0.45))})`;
  return <div data-news-pic="gradient" style={{ ...box, background: gradient }} />;
}

/** The item's age, or nothing without a date or with times off. */
function Meta({ look, item, big = false }: { look: Look; item: NewsItem; big?: boolean }) {
  // The date is tested before the text element is made, so an undated item leaves no empty line
  // behind.
  if (!look.el.showTime || item.date === undefined) return null;
  return (
    <PanelText ts={look.ts({ scale: big ? 0.8 : 0.7, color: withAlpha(look.color, 0.75) })} lines={1}>
      {timeAgo(item.date, look.locale)}
    </PanelText>
  );
}

/**
 * An empty text gives no element at all, so its bottom margin of "below" units disappears too and
 * the content moves up. The headline design does not use this; it draws the text as a badge of its
 * own.
 */
function Header({ look, text, below }: { look: Look; text: string; below: number }) {
  if (text === "") return null;
  return (
    <PanelText ts={look.ts({ scale: 1.4, bold: true })} box={{ marginBottom: look.u(below) }}>
      {text}
    </PanelText>
  );
}

/** What every design is drawn from: the shown items, the current position and the header. */
interface DesignProps {
  readonly look: Look;
  /**
   * Holds at least one item: the widget puts the placeholder here while it has no headlines. The
   * designs index into it without a check.
   */
  readonly shown: readonly NewsItem[];
  /**
   * An index into the shown items, from 0 to one less than their number; the widget takes the
   * remainder to keep it there.
   */
  readonly pos: number;
  /**
   * The element's title or the feed's source; empty when no header is to be drawn.
   */
  readonly header: string;
}

/**
 * Stretches a layer over its nearest positioned ancestor. Layers that share it are stacked in
 * document order, the later ones on top.
 */
const FILL: JSX.CSSProperties = { position: "absolute", inset: 0 };
/**
 * Darkest at the bottom, where the text stands: an opacity of about 0.85 there, 0.35 at 55% of the
 * height and 0.05 at the top. White text thus stays legible on a bright picture.
 */
const HEADLINE_SHADE = `linear-gradient(to top, ${cssColor(rgba(0, 0, 0, 0xd9 / 255))} 0%, ${cssColor(
  rgba(0, 0, 0, 0x59 / 255),
)} 55%, ${cssColor(rgba(0, 0, 0, 0x0d / 255))} 100%)`;

/**
 * Stacks picture, shade, badge, dots and text, in that order. Picture and text sit in two separate
 * cross-fades, so the shade, the badge and the dots between them do not fade on a change. The fade
 * keys hold both link and position: links may be empty or repeated, so the position tells such
 * items apart, while the link brings a fade when a refresh puts another item at the same position.
 */
function Headline({ look, shown, pos, header }: DesignProps) {
  const { el, unit, u, accent, locale } = look;
  const item = shown[pos]!;
  // White is the default; a colour in the argument replaces it because it is spread last. The age
  // and the description use that for their translucent white.
  const white = (o: PanelTextOptions) => look.ts({ color: WHITE, ...o });
  return (
    <PanelSurface style={el.style} unit={unit} fallback={BLACK} margin={0} fit="fill">
      <div data-news-design="headline" style={FILL}>
        <CrossFade childKey={`img-${item.link}-${pos}`} durationMs={FADE_MS}>
          <Pic look={look} item={item} />
        </CrossFade>
        <div style={{ ...FILL, background: HEADLINE_SHADE }} />
        {header !== "" && (
          <div
            style={{
              position: "absolute",
              left: u(0.8),
              top: u(0.8),
              maxWidth: `calc(100% - ${u(1.6)})`,
              padding: `${u(0.2)} ${u(0.5)}`,
              borderRadius: u(0.3),
              background: cssColor(accent),
            }}
          >
            <PanelText ts={white({ scale: 0.75, bold: true, letterSpacing: 0.06 * unit })} lines={1}>
              {header.toUpperCase()}
            </PanelText>
          </div>
        )}
        {shown.length >= 2 && (
          <div
            data-news-dots=""
            style={{ position: "absolute", top: u(0.9), right: u(0.8), display: "flex" }}
          >
            {shown.map((_, i) => (
              <div
                key={i}
                style={{
                  marginLeft: u(0.2),
                  height: u(0.3),
                  width: u(i === pos ? 0.9 : 0.3),
                  borderRadius: u(1),
                  background: cssColor(i === pos ? WHITE : rgba(255, 255, 255, 0x73 / 255)),
                }}
              />
            ))}
          </div>
        )}
        <CrossFade childKey={`txt-${item.link}-${pos}`} durationMs={FADE_MS}>
          <div style={{ ...FILL, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}>
            <div
              style={{ padding: u(0.8), display: "flex", flexDirection: "column", alignItems: "flex-start" }}
            >
              {el.showTime && item.date !== undefined && (
                <PanelText
                  ts={white({ scale: 0.7, color: rgba(255, 255, 255, 0xbf / 255) })}
                  box={{ marginBottom: u(0.25) }}
                >
                  {timeAgo(item.date, locale)}
                </PanelText>
              )}
              <PanelText ts={white({ scale: 1.55, bold: true, height: 1.1 })} lines={3}>
                {item.title}
              </PanelText>
              {el.showDescription && item.description !== "" && (
                <PanelText
                  ts={white({ scale: 0.85, color: rgba(255, 255, 255, 0xd9 / 255) })}
                  lines={2}
                  box={{ marginTop: u(0.35) }}
                >
                  {item.description}
                </PanelText>
              )}
            </div>
          </div>
        </CrossFade>
      </div>
    </PanelSurface>
  );
}

/** The page of cards at the current position: three at a time, or all of them when fewer than four. */
export function cardPage(count: number, pos: number): { from: number; to: number } {
  // Cards per page. The count must be at least 1, as it is the divisor below; the widget's
  // placeholder sees to that.
  const m = count < 4 ? count : 3;
  // Rounded up so that a partly filled last page counts: 5 cards give ceil(5 / 3) = 2 pages. The
  // result is held between 1 and 99.
  const pages = Math.min(Math.max(Math.ceil(count / m), 1), 99);
  // Position 4 of 5 cards gives trunc(4 / 3) = 1, the second page. The remainder matters only past
  // the limit of 99 pages, where the first page comes round again.
  const page = Math.trunc(pos / m) % pages;
  // The end is exclusive, ready for slice, and cut to the count: page 1 of 5 cards runs from 3 to
  // min(6, 5) = 5.
  return { from: m * page, to: Math.min(m * page + m, count) };
}

/**
 * The position still moves by one item per rotation, so a full page of three stays for three
 * periods and a last page of two for two. Nothing on the page marks the current card.
 */
function Cards({ look, shown, pos, header }: DesignProps) {
  const { el, u, color } = look;
  // The card keys below count from the start of the page, so cards of different pages have
  // different keys and are not reused for one another. The cards share the width equally, which
  // makes the two cards of a short page wider than three.
  const { from, to } = cardPage(shown.length, pos);
  return (
    <PanelFrame style={el.style} unit={look.unit}>
      <Header look={look} text={header} below={0.6} />
      <div data-news-design="cards" style={{ display: "flex", alignItems: "flex-start", gap: u(0.7) }}>
        {shown.slice(from, to).map((item, i) => (
          <div
            key={from + i}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              background: cssColor(withAlpha(color, 0.08)),
              borderRadius: u(0.6),
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <Pic look={look} item={item} ratio="16 / 9" />
            <div
              style={{ padding: u(0.6), display: "flex", flexDirection: "column", alignItems: "flex-start" }}
            >
              <Meta look={look} item={item} />
              <PanelText ts={look.ts({ bold: true, height: 1.15 })} lines={3} box={{ marginTop: u(0.3) }}>
                {item.title}
              </PanelText>
              {el.showDescription && item.description !== "" && (
                <PanelText
                  ts={look.ts({ scale: 0.75, color: withAlpha(color, 0.65) })}
                  lines={3}
                  box={{ marginTop: u(0.3) }}
                >
                  {item.description}
                </PanelText>
              )}
            </div>
          </div>
        ))}
      </div>
    </PanelFrame>
  );
}

/**
 * The current item fills the left side and the others are listed on the right, sharing the width
 * 58 to 42. The current item is filtered out before the rows are numbered, so the first remaining
 * row is the one without a line above it, whichever item is current. The row keys add that number
 * to the link, since links may be empty or repeated. With a single item the right side stays empty
 * but keeps its width.
 */
function Split({ look, shown, pos, header }: DesignProps) {
  const { el, u, color, locale } = look;
  const item = shown[pos]!;
  return (
    <PanelFrame style={el.style} unit={look.unit} dark={true}>
      <Header look={look} text={header} below={0.6} />
      <div data-news-design="split" style={{ display: "flex", alignItems: "flex-start", gap: u(0.8) }}>
        <div
          style={{
            flex: "58 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <Pic look={look} item={item} radius={0.6} ratio="16 / 9" />
          <div style={{ marginTop: u(0.5) }}>
            <Meta look={look} item={item} big={true} />
          </div>
          <PanelText
            ts={look.ts({ scale: 1.35, bold: true, height: 1.12 })}
            lines={3}
            box={{ marginTop: u(0.25) }}
          >
            {item.title}
          </PanelText>
          {el.showDescription && item.description !== "" && (
            <PanelText
              ts={look.ts({ scale: 0.85, color: muted(color) })}
              lines={3}
              box={{ marginTop: u(0.3) }}
            >
              {item.description}
            </PanelText>
          )}
        </div>
        <div style={{ flex: "42 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
          {shown
            .filter((_, i) => i !== pos)
            .map((other, i) => (
              <div
                key={other.link + i}
                style={{
                  padding: `${u(0.45)} 0`,
                  borderTop: i > 0 ? `${u(0.05)} solid ${cssColor(withAlpha(color, 0.15))}` : undefined,
                  display: "flex",
                  alignItems: "flex-start",
                }}
              >
                {hasImage(el, other) && (
                  <>
                    <Pic look={look} item={other} width={3.2} height={2.2} radius={0.3} />
                    <div style={{ width: u(0.5), flex: "none" }} />
                  </>
                )}
                <div style={{ flex: "1 1 0", minWidth: 0 }}>
                  <PanelText ts={look.ts({ scale: 0.9, bold: true, height: 1.15 })} lines={2}>
                    {other.title}
                  </PanelText>
                  {el.showTime && other.date !== undefined && (
                    <PanelText
                      ts={look.ts({ scale: 0.65, color: withAlpha(color, 0.65) })}
                      box={{ marginTop: u(0.15) }}
                    >
                      {timeAgo(other.date, locale)}
                    </PanelText>
                  )}
                </div>
              </div>
            ))}
        </div>
      </div>
    </PanelFrame>
  );
}

/**
 * Draws all shown items at once; the position only moves the highlight, so a rotation changes
 * colours and the second line but not the order.
 */
function List({ look, shown, pos, header }: DesignProps) {
  const { el, u, color, accent, locale } = look;
  return (
    <PanelFrame style={el.style} unit={look.unit}>
      <Header look={look} text={header} below={0.5} />
      <div data-news-design="list" style={{ display: "flex", flexDirection: "column" }}>
        {shown.map((item, i) => {
          // A lone entry would keep the highlight forever, so at least two are needed. The
          // placeholder is alone as well and stays plain.
          const highlighted = i === pos && shown.length >= 2;
          // The description takes the place of the age on the highlighted entry. If it is empty or
          // switched off, the entry falls back to its age like the others, and an empty result
          // leaves the line out.
          const second =
            el.showDescription && highlighted && item.description !== ""
              ? item.description
              : el.showTime
                ? timeAgo(item.date, locale)
                : "";
          // The highlight goes before the stripes; otherwise entries at even indexes are tinted
          // and those at odd ones have no background. The left border below is drawn on plain
          // entries too, fully transparent, so that the text does not shift sideways when the
          // highlight arrives.
          const bg = highlighted ? withAlpha(accent, 0.12) : i % 2 === 0 ? withAlpha(color, 0.05) : undefined;
          return (
            <div
              key={i}
              data-news-entry={highlighted ? "current" : ""}
              style={{
                padding: `${u(0.45)} ${u(0.5)}`,
                borderRadius: u(0.3),
                background: bg ? cssColor(bg) : undefined,
                borderLeft: `${u(0.2)} solid ${cssColor(highlighted ? accent : withAlpha(accent, 0))}`,
                display: "flex",
                alignItems: "flex-start",
              }}
            >
              <PanelText
                ts={look.ts({
                  scale: 1.2,
                  bold: true,
                  height: 1,
                  tab: true,
                  color: highlighted ? accent : withAlpha(color, 0.5),
                })}
                box={{ minWidth: u(1.4), marginTop: u(0.05), flex: "none" }}
              >
                {String(i + 1)}
              </PanelText>
              <div style={{ width: u(0.6), flex: "none" }} />
              {hasImage(el, item) && (
                <>
                  <Pic look={look} item={item} width={3.6} height={2.4} radius={0.3} />
                  <div style={{ width: u(0.6), flex: "none" }} />
                </>
              )}
              <div style={{ flex: "1 1 0", minWidth: 0 }}>
                <PanelText ts={look.ts({ bold: true, height: 1.15 })} lines={2}>
                  {item.title}
                </PanelText>
                {second !== "" && (
                  <PanelText
                    ts={look.ts({ scale: 0.72, color: muted(color) })}
                    lines={2}
                    box={{ marginTop: u(0.15) }}
                  >
                    {second}
                  </PanelText>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </PanelFrame>
  );
}

export interface NewsWidgetProps {
  readonly el: NewsEl;
  /**
   * The width from which the panel's unit, and with it the sizes in the designs, is worked out.
   */
  readonly canvasWidth: number;
  readonly locale: string;
}

/**
 * Holds the state for all designs: the loaded items, the source and the rotation index. Items and
 * index carry the generation of the feed they belong to and count as absent when it is not the
 * current one, so a change of feed needs no reset. From them each render works out the shown
 * items, a valid position and the header, and hands these to one design.
 */
export function NewsWidget({ el, canvasWidth, locale }: NewsWidgetProps) {
  const http = usePanelHttp();
  // Each feed address has its own generation: the items and the rotation of a former feed are not shown.
  const feed = useRef({ url: el.feedUrl, generation: 0 });
  // Done while rendering, not in an effect, so that the render which receives the new address
  // already drops the old items. Going from one feed to another and back gives generations 0, 1,
  // 2: the first feed's earlier items do not reappear either.
  if (feed.current.url !== el.feedUrl)
    feed.current = { url: el.feedUrl, generation: feed.current.generation + 1 };
  const generation = feed.current.generation;
  const [loaded, setLoaded] = useState<{ generation: number; items: readonly NewsItem[] }>({
    generation,
    items: [],
  });
  // The source stays until the next successful load, also across a change of feed.
  const [source, setSource] = useState("");
  // The index only counts up and is brought into range where it is used, so it stays valid when
  // the number of shown items changes.
  const [rotation, setRotation] = useState({ generation, index: 0 });

  // Without a feed address the key is undefined and nothing is asked. An answer without a titled
  // item reads as undefined and is not applied, so the items and the source stay as they were.
  usePanelLoad<NewsFeed>({
    key: newsUrl(el.feedUrl, settings().consoleUrl),
    periodMs: NEWS_REFRESH_MS,
    // The status is not checked: an answer with an error status still counts if its body reads as
    // a feed.
    load: (url, signal) => fetchAndRead(url, readNewsFeed, { http, signal, checkStatus: false }),
    apply: (answer) => {
      // Items and source are replaced together. An answer that names no source sets it to an empty
      // text, and the header then goes unless the element has a title.
      setLoaded({ generation: feed.current.generation, items: answer.items });
      setSource(answer.source);
    },
  });

  // Items of a former feed count as none, which brings up the placeholder below.
  const items = loaded.generation === generation ? loaded.items : [];
  usePeriodic(el.rotateSeconds * 1000, () => {
    // The index does not advance under the placeholder or a single item, so headlines that arrive
    // later begin with the first one.
    if (items.length <= 1) return;
    const g = feed.current.generation;
    // An index left from a former feed counts as 0, so the first step after a change goes to 1.
    // The updater form takes the latest index, not the one of the render that made this callback.
    setRotation((r) => ({ generation: g, index: (r.generation === g ? r.index : 0) + 1 }));
  });
  const index = rotation.generation === generation ? rotation.index : 0;

  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  // The placeholder is dated at the moment of the render, so its age reads as "now". The designs
  // rely on at least one item here, which asks for a maxItems of 1 or more.
  const shown = items.length > 0 ? items.slice(0, el.maxItems) : [placeholderItem(new Date())];
  // With 3 items shown, an index of 4 gives position 1. If a refresh brings fewer items, the
  // remainder still falls inside the list.
  const pos = index % shown.length;
  // The element's own title goes before the source; the source is used only when the title is
  // empty and showSource is on.
  const header = el.title !== "" ? el.title : el.showSource ? source : "";
  const props = { look, shown, pos, header };
  switch (el.design) {
    case "headline":
      return <Headline {...props} />;
    case "cards":
      return <Cards {...props} />;
    case "split":
      return <Split {...props} />;
    default:
      return <List {...props} />;
  }
}
