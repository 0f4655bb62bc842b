import type { BirthdayItem, BirthdaysEl } from "../../models/elements";
import { calendarDaysBetween, clockPart, localDate, startOfLocalDay } from "../../models/time";
import { cssColor, WHITE, withAlpha } from "../colors";
import {
  CENTRED_COLUMN,
  PanelFrame,
  type PanelLook,
  PanelText,
  type PanelTextOptions,
  PanelTitle,
  panelLook,
  panelSpanCss,
  Ticker,
  TileRows,
} from "../panel_kit/panel_kit";
import { formatDatePattern } from "../text/date_patterns";
import { tr, trf } from "../text/strings";

export const BIRTHDAYS_REPAINT_MS = 60_000;

export interface BirthdayEntry {
  /** The age reached on the next birthday; undefined without a birth year. */
  readonly age: number | undefined;
  /** Calendar days from today to the next birthday; 0 is today. */
  readonly inDays: number;
  readonly it: BirthdayItem;
  /** Local midnight of the next birthday. */
  readonly next: Date;
}

export interface BirthDate {
  readonly month: number;
  readonly day: number;
  readonly year: number | undefined;
}

/**
 * The month, day and birth year of a date text: year-month-day or month-day, split at "-" as the days
 * since date is, so an unpadded "1990-6-1" is 1 June 1990. A month or day that is no number counts as 1,
 * as does every part of a text of another shape; a year that is no number is no birth year.
 */
export function readBirthDate(text: string): BirthDate {
  const parts = text.split("-");
  const part = (i: number) => clockPart(parts[i] ?? "") ?? 1;
  if (parts.length === 3) return { year: clockPart(parts[0]!), month: part(1), day: part(2) };
  if (parts.length === 2) return { year: undefined, month: part(0), day: part(1) };
  return { year: undefined, month: 1, day: 1 };
}

/** The birthdays within `daysAhead` days of `now`'s date, soonest first (items of one day in list order). */
export function upcomingBirthdays(el: Pick<BirthdaysEl, "items" | "daysAhead">, now: Date): BirthdayEntry[] {
  const today = startOfLocalDay(now);
  const entries: BirthdayEntry[] = [];
  for (const it of el.items) {
    const { month, day, year } = readBirthDate(it.date);
    // Out-of-range days roll over as the calendar does, so 29 February is 1 March in a common year. A
    // month or day 0 rolls back into the year before, so next year's date can still lie behind today.
    let next = localDate(today.getFullYear(), month, day);
    for (let y = 1; y <= 2 && next !== undefined && next < today; y++) {
      next = localDate(today.getFullYear() + y, month, day);
    }
    if (next === undefined || next < today) continue;
    const inDays = calendarDaysBetween(today, next);
    if (inDays > el.daysAhead) continue;
    entries.push({ age: year === undefined ? undefined : next.getFullYear() - year, inDays, it, next });
  }
  return entries.sort((a, b) => a.inDays - b.inDays);
}

/** "tomorrow", the weekday within the week, else the day and short month. */
export function whenText(entry: BirthdayEntry, locale: string): string {
  if (entry.inDays === 1) return tr(locale, "tomorrow", "morgen");
  return formatDatePattern(entry.next, entry.inDays > 6 ? "d MMM" : "EEEE", locale);
}

function ageText(el: BirthdaysEl, entry: BirthdayEntry): string {
  return el.showAge && entry.age !== undefined ? ` · ${entry.age}` : "";
}

const withNote = (text: string, note: string): string => (note !== "" ? `${text} · ${note}` : text);

interface Look extends PanelLook {
  readonly el: BirthdaysEl;
  readonly locale: string;
}

/** The emoji in the platform's own font, which has the colour glyphs. */
function Emoji({ text, size }: { text: string; size: number }) {
  return (
    <span style={{ fontSize: `${+size.toFixed(3)}px`, lineHeight: 1.2, flex: "none", whiteSpace: "pre" }}>
      {text}
    </span>
  );
}

function Spotlight({ look, entries }: { look: Look; entries: readonly BirthdayEntry[] }) {
  const { el, unit, locale, color } = look;
  const first = entries[0];
  return (
    <PanelFrame style={el.style} unit={unit} dark={true} center={true}>
      <div style={{ ...CENTRED_COLUMN, textAlign: "center" }}>
        <PanelTitle text={el.title} style={el.style} unit={unit} />
        {first === undefined ? (
          <PanelText align="center" ts={look.ts({ color: withAlpha(color, 0.6) })}>
            {tr(locale, "No birthdays coming up", "Geen verjaardagen binnenkort")}
          </PanelText>
        ) : (
          <>
            <Emoji text={el.emoji} size={4 * unit} />
            <PanelText align="center" ts={look.ts({ bold: true, scale: 2.2 })}>
              {first.it.name + ageText(el, first)}
            </PanelText>
            <PanelText align="center" ts={look.ts({ color: withAlpha(color, 0.8), scale: 1.1 })}>
              {withNote(
                first.inDays === 0
                  ? tr(locale, "Happy birthday!", "Van harte gefeliciteerd!")
                  : whenText(first, locale),
                first.it.note,
              )}
            </PanelText>
          </>
        )}
      </div>
    </PanelFrame>
  );
}

function TodayCard({ look, entry }: { look: Look; entry: BirthdayEntry }) {
  const { el, unit, u, locale } = look;
  return (
    <div
      data-birthday-today=""
      style={{
        boxSizing: "border-box",
        borderRadius: u(1),
        padding: u(0.6),
        background: cssColor(look.accent),
        display: "flex",
        alignItems: "center",
      }}
    >
      <Emoji text={el.emoji} size={2.2 * unit} />
      <div style={{ marginLeft: u(0.6), flex: "1 1 0", minWidth: 0 }}>
        <PanelText lines={1} ts={look.ts({ color: WHITE, bold: true, scale: 1.2 })}>
          {entry.it.name + ageText(el, entry)}
        </PanelText>
        <PanelText ts={look.ts({ color: withAlpha(WHITE, 0.9), scale: 0.8 })}>
          {withNote(tr(locale, "Today!", "Vandaag!"), entry.it.note)}
        </PanelText>
      </div>
    </div>
  );
}

function ComingLine({ look, entry, first }: { look: Look; entry: BirthdayEntry; first: boolean }) {
  const { el, u, locale, color } = look;
  const css = (o: PanelTextOptions) => panelSpanCss(look.ts(o));
  return (
    <div
      data-birthday-line=""
      style={{
        padding: `${u(0.35)} 0`,
        borderTop: first ? undefined : `1px solid ${cssColor(withAlpha(color, 0.12))}`,
        display: "flex",
        alignItems: "baseline",
        gap: u(0.5),
      }}
    >
      <PanelText lines={1} ts={look.ts({ bold: true })} box={{ flex: "1 1 0" }}>
        {entry.it.name}
        <span style={css({})}>{ageText(el, entry)}</span>
        {entry.it.note !== "" && (
          <span style={css({ color: withAlpha(color, 0.55), scale: 0.8 })}>{` · ${entry.it.note}`}</span>
        )}
      </PanelText>
      <PanelText ts={look.ts({ color: withAlpha(color, 0.75), scale: 0.9 })} box={{ flex: "none" }}>
        {whenText(entry, locale)}
        <span style={css({ color: withAlpha(color, 0.45), scale: 0.9 })}>{` (${entry.inDays} d)`}</span>
      </PanelText>
    </div>
  );
}

function TodayCards({ look, today }: { look: Look; today: readonly BirthdayEntry[] }) {
  return (
    <div style={{ marginBottom: look.u(0.6) }}>
      <TileRows
        items={today}
        perRow={look.el.design === "cards" ? 2 : 1}
        gap={0.5}
        unit={look.unit}
        tile={(entry) => <TodayCard look={look} entry={entry} />}
      />
    </div>
  );
}

function Listing({ look, entries }: { look: Look; entries: readonly BirthdayEntry[] }) {
  const { el, unit, locale, color } = look;
  const today = entries.filter((e) => e.inDays === 0);
  const coming = entries.filter((e) => e.inDays >= 1);
  return (
    <PanelFrame style={el.style} unit={unit} dark={true}>
      <PanelTitle
        text={el.title !== "" ? el.title : tr(locale, "Birthdays", "Verjaardagen")}
        style={el.style}
        unit={unit}
      />
      {today.length > 0 && <TodayCards look={look} today={today} />}
      {coming.map((entry, i) => (
        <ComingLine key={i} look={look} entry={entry} first={i === 0} />
      ))}
      {entries.length === 0 && (
        <PanelText ts={look.ts({ color: withAlpha(color, 0.6) })}>
          {trf(locale, "No birthdays in the next {n} days", { n: el.daysAhead })}
        </PanelText>
      )}
    </PanelFrame>
  );
}

export function BirthdaysWidget({
  el,
  canvasWidth,
  locale,
}: {
  el: BirthdaysEl;
  canvasWidth: number;
  locale: string;
}) {
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  return (
    <Ticker
      periodMs={BIRTHDAYS_REPAINT_MS}
      builder={(now) => {
        const entries = upcomingBirthdays(el, now);
        return el.design === "spotlight" ? (
          <Spotlight look={look} entries={entries} />
        ) : (
          <Listing look={look} entries={entries} />
        );
      }}
    />
  );
}
