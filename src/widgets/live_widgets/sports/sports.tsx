/**
 * The sports panel: one league's matches for a window of days from the console's sports proxy, every
 * minute: games in play with their score, coming games with their kick-off, the last results. As a one-line
 * ticker, one featured match, or a list (the default).
 *
 * Its frame never falls back to the dark background, and its texts never take a line height or spacing of
 * their own: both are the kit's frame and text style with those options left out. Before its first answer
 * for the league and window it shows, the panel draws nothing at all, not even its frame; a change of league
 * or window empties it until the new matches arrive.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import type { SportsEl } from "../../../models/elements";
import { settings } from "../../../platform/settings";
import { cssColor, rgba, WHITE, withAlpha } from "../../colors";
import { CachedImage } from "../../media/cached_image";
import {
  fetchAndRead,
  hoursMinutes,
  longWeekdayDayMonth,
  muted,
  PanelFrame,
  type PanelLook,
  PanelText,
  panelLook,
  usePanelHttp,
  usePanelLoad,
} from "../../panel_kit/panel_kit";
import { tr } from "../../text/strings";
import {
  featuredMatch,
  readSports,
  SPORTS_REFRESH_MS,
  type SportsEvent,
  type SportsTeam,
  shownMatches,
  sportsAddress,
  sportsHeading,
  whenText,
} from "./sports_data";

/** The red of the pill of a match in play. */
const LIVE_RED = rgba(0xff, 0x45, 0x3a);

type Look = PanelLook & { readonly el: SportsEl; readonly locale: string; readonly now: Date };

/** A team's logo in a square `side` units wide, or nothing when logos are off or the team has none. */
function Logo({ look, team, side }: { look: Look; team: SportsTeam; side: number }) {
  if (!look.el.showLogos || team.logo === "") return null;
  return (
    <div data-logo="" style={{ width: look.u(side), height: look.u(side), flex: "none" }}>
      <CachedImage url={team.logo} fit="contain" radius={0} />
    </div>
  );
}

const hasLogo = (look: Look, team: SportsTeam): boolean => look.el.showLogos && team.logo !== "";

/** A gap of `units` in a row. */
function Gap({ look, units }: { look: Look; units: number }) {
  return <div style={{ width: look.u(units), flex: "none" }} />;
}

/** The status pill: red with a dot for a match in play, faint otherwise. */
function Badge({ look, ev }: { look: Look; ev: SportsEvent }) {
  const { u, color, ts } = look;
  const live = ev.state === "in";
  const when = whenText(ev, look.now, look.locale);
  return (
    <div
      data-badge={live ? "live" : ""}
      style={{
        flex: "none",
        padding: `${u(0.12)} ${u(0.5)}`,
        borderRadius: u(1),
        background: cssColor(live ? LIVE_RED : withAlpha(color, 0.12)),
      }}
    >
      <PanelText ts={ts({ scale: 0.7, bold: true, tab: true, color: live ? WHITE : muted(color) })}>
        {live ? `\u25CF ${when}` : when}
      </PanelText>
    </div>
  );
}

const shortOf = (team: SportsTeam): string => (team.abbr !== "" ? team.abbr : team.short);

/** The one line of the ticker: the heading, then every shown match with its pill. */
function Ticker({ look, matches }: { look: Look; matches: readonly SportsEvent[] }) {
  const { el, ts, accent, color } = look;
  const line = { display: "flex", alignItems: "center", whiteSpace: "pre" } as const;
  return (
    <div data-sports-design="ticker" style={{ ...line, width: "max-content" }}>
      <PanelText ts={ts({ scale: 1.1, bold: true })} box={{ flex: "none" }}>
        {`\u{1F3C6} ${sportsHeading(el.title, el.league)}`}
      </PanelText>
      {matches.map((ev, i) => (
        <div key={i} data-match={ev.state} style={{ ...line, flex: "none" }}>
          <Gap look={look} units={i === 0 ? 1 : 1.4} />
          <Logo look={look} team={ev.home} side={1.4} />
          <Gap look={look} units={0.4} />
          <PanelText ts={ts({ bold: true })}>{shortOf(ev.home)}</PanelText>
          <Gap look={look} units={0.4} />
          {ev.state === "pre" ? (
            <PanelText ts={ts({ color: withAlpha(color, 0.65) })}>vs</PanelText>
          ) : (
            <PanelText ts={ts({ bold: true, tab: true, color: accent })}>
              {`${ev.home.score}\u2013${ev.away.score}`}
            </PanelText>
          )}
          <Gap look={look} units={0.4} />
          <PanelText ts={ts({ bold: true })}>{shortOf(ev.away)}</PanelText>
          <Gap look={look} units={0.4} />
          <Logo look={look} team={ev.away} side={1.4} />
          <Gap look={look} units={0.4} />
          <Badge look={look} ev={ev} />
        </div>
      ))}
    </div>
  );
}

/** A team of the featured match: its logo, or its abbreviation on a faint disc, over its name. */
function TeamBlock({ look, team }: { look: Look; team: SportsTeam }) {
  const { u, color, ts } = look;
  return (
    <div
      data-team=""
      style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {hasLogo(look, team) ? (
        <Logo look={look} team={team} side={5} />
      ) : (
        <div
          data-disc=""
          style={{
            width: u(5),
            height: u(5),
            flex: "none",
            borderRadius: "50%",
            background: cssColor(withAlpha(color, 0.1)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <PanelText ts={ts({ scale: 1.4, bold: true })} align="center">
            {team.abbr}
          </PanelText>
        </div>
      )}
      <PanelText ts={ts({ scale: 1.2, bold: true })} align="center" box={{ marginTop: u(0.4) }}>
        {team.short}
      </PanelText>
    </div>
  );
}

function FeaturedScore({ look, ev }: { look: Look; ev: SportsEvent }) {
  const { u, color, accent, locale, ts } = look;
  const big =
    ev.state === "pre" ? (
      <PanelText ts={ts({ scale: 2.4, bold: true, tab: true })} align="center">
        {ev.date === undefined ? whenText(ev, look.now, locale) : hoursMinutes(ev.date)}
      </PanelText>
    ) : (
      <PanelText
        ts={ts({ scale: 4.5, bold: true, tab: true, height: 1, color: ev.state === "in" ? accent : color })}
        align="center"
        box={{ whiteSpace: "pre" }}
      >
        {ev.home.score}
        <span style={{ color: cssColor(muted(color)) }}>{" \u2013 "}</span>
        {ev.away.score}
      </PanelText>
    );
  const under =
    ev.state === "pre"
      ? ev.date === undefined
        ? ""
        : longWeekdayDayMonth(ev.date, locale)
      : tr(locale, ev.state === "in" ? "live" : "final");
  return (
    <div
      data-centre=""
      style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {big}
      <PanelText ts={ts({ scale: 0.8, color: muted(color) })} align="center" box={{ marginTop: u(0.3) }}>
        {under}
      </PanelText>
    </div>
  );
}

/** One featured match: the heading and its pill, then both teams either side of the score or kick-off. */
function Featured({ look, events }: { look: Look; events: readonly SportsEvent[] }) {
  const { el, u, color, locale, ts } = look;
  const ev = featuredMatch(events);
  if (ev === undefined) {
    return <PanelText ts={ts({ color: muted(color) })}>{tr(locale, "No matches in this period")}</PanelText>;
  }
  return (
    <div data-sports-design="live" data-match={ev.state} style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <PanelText ts={ts({ scale: 1.2, bold: true })} box={{ flex: "1 1 0" }}>
          {sportsHeading(el.title, el.league)}
        </PanelText>
        <Badge look={look} ev={ev} />
      </div>
      <div style={{ height: u(0.8) }} />
      <div style={{ display: "flex", alignItems: "center" }}>
        <TeamBlock look={look} team={ev.home} />
        <FeaturedScore look={look} ev={ev} />
        <TeamBlock look={look} team={ev.away} />
      </div>
    </div>
  );
}

function Side({ align, children }: { align: "end" | "start"; children?: ComponentChildren }) {
  return (
    <div
      style={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: align === "end" ? "flex-end" : "flex-start",
      }}
    >
      {children}
    </div>
  );
}

function ListRow({ look, ev }: { look: Look; ev: SportsEvent }) {
  const { u, color, accent, ts } = look;
  const live = ev.state === "in";
  return (
    <div
      data-match={ev.state}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${u(0.42)} ${u(0.3)}`,
        borderRadius: live ? u(0.4) : undefined,
        background: live ? cssColor(withAlpha(accent, 0.12)) : undefined,
      }}
    >
      <Side align="end">
        <PanelText ts={ts({ bold: true })} lines={1}>
          {ev.home.short}
        </PanelText>
        {hasLogo(look, ev.home) && (
          <>
            <Gap look={look} units={0.4} />
            <Logo look={look} team={ev.home} side={1.6} />
          </>
        )}
      </Side>
      <div style={{ width: u(4.6), flex: "none", display: "flex", justifyContent: "center" }}>
        {ev.state === "pre" ? (
          <PanelText ts={ts({ scale: 0.85, color: withAlpha(color, 0.65) })} align="center">
            {whenText(ev, look.now, look.locale)}
          </PanelText>
        ) : (
          <PanelText
            ts={ts({ scale: 1.15, bold: true, tab: true, color: live ? accent : color })}
            align="center"
            box={{ whiteSpace: "pre" }}
          >
            {`${ev.home.score} \u2013 ${ev.away.score}`}
          </PanelText>
        )}
      </div>
      <Side align="start">
        {hasLogo(look, ev.away) && (
          <>
            <Logo look={look} team={ev.away} side={1.6} />
            <Gap look={look} units={0.4} />
          </>
        )}
        <PanelText ts={ts({ bold: true })} lines={1}>
          {ev.away.short}
        </PanelText>
      </Side>
      <div style={{ width: u(4.2), flex: "none", display: "flex", justifyContent: "flex-end" }}>
        {ev.state !== "pre" && <Badge look={look} ev={ev} />}
      </div>
    </div>
  );
}

function List({ look, matches }: { look: Look; matches: readonly SportsEvent[] }) {
  const { el, u, color, locale, ts } = look;
  return (
    <div data-sports-design="list" style={{ display: "flex", flexDirection: "column" }}>
      <PanelText ts={ts({ scale: 1.3, bold: true })} box={{ marginBottom: u(0.5) }}>
        {`\u{1F3C6} ${sportsHeading(el.title, el.league)}`}
      </PanelText>
      {matches.length === 0 ? (
        <PanelText ts={ts({ color: muted(color) })}>{tr(locale, "No matches in this period")}</PanelText>
      ) : (
        matches.map((ev, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: u(0.04), background: cssColor(withAlpha(color, 0.12)) }} />}
            <ListRow look={look} ev={ev} />
          </div>
        ))
      )}
    </div>
  );
}

interface Shown {
  /** The address the matches were fetched for. */
  readonly url: string;
  readonly events: readonly SportsEvent[];
}

export function SportsWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: SportsEl;
  canvasWidth: number;
  locale: string;
}) {
  const http = usePanelHttp();
  const url = sportsAddress(settings().consoleUrl, el.league, el.days);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  usePanelLoad({
    key: url,
    periodMs: SPORTS_REFRESH_MS,
    load: (at, signal) => fetchAndRead(at, readSports, { http, signal }),
    apply: (events, at) => setShown({ url: at, events }),
  });
  // Matches of a former league or window are not this panel's: it waits for its own.
  if (shown === undefined || shown.url !== url) return null;

  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale, now: new Date() };
  const body =
    el.design === "ticker" ? (
      <Ticker look={look} matches={shownMatches(shown.events, el.maxEvents)} />
    ) : el.design === "live" ? (
      <Featured look={look} events={shown.events} />
    ) : (
      <List look={look} matches={shownMatches(shown.events, el.maxEvents)} />
    );
  return (
    <PanelFrame style={el.style} unit={look.unit}>
      {body}
    </PanelFrame>
  );
}
