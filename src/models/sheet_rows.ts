/**
 * Spreadsheet rows as the console's CSV proxy gives them, and the one reader of a cell as a number that
 * every panel drawing a sheet uses (a chart's points, a sheet's figures).
 */
import { field, type JsonObject, jsonTextForm } from "./json";

/** The rows of a sheet, each a list of cell texts. */
export type SheetRows = readonly (readonly string[])[];

/** A cell's text form: texts as they are, a JSON null "null", numbers and flags their usual text. */
export const cellText = jsonTextForm;

/**
 * The rows of a proxy answer: the entries of its "rows" that are lists, every cell as its text form.
 * Undefined when there is no row to show (no "rows", "rows" not a list, or no list among them), so a
 * panel keeps what it showed.
 */
export function readSheetRows(answer: JsonObject): SheetRows | undefined {
  const rows = field(answer, "rows");
  if (!Array.isArray(rows)) return undefined;
  const out = rows.filter(Array.isArray).map((row: unknown[]) => Object.freeze(row.map(cellText)));
  return out.length > 0 ? Object.freeze(out) : undefined;
}

const NOT_NUMBER_PART = /[^\d.,-]/g;
/** A point followed by exactly three digits and then a non-digit or the end: a thousands separator. */
const THOUSANDS_POINT = /\.(?=\d{3}(?:\D|$))/g;
const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;
/** The sign a typeset minus (U+2212) stands for. */
const MINUS_SIGN = /\u2212/g;
/**
 * An exponent: "e" or "E" right after a digit, an optional sign and digits, with no digit after them in
 * the rest of the cell ("1.2E+07", "3e-2 kg"). An "e" in a word ("12 euro") is none.
 */
const EXPONENT = /(?<=\d)[eE]([+-]?\d+)(?!.*\d)/;
/** The mantissa before an exponent: digits with at most one decimal sign, either "." or ",". */
const MANTISSA = /^-?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The number of a text the decimal rule accepts, else NaN; never −0. */
function decimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) + 0 : Number.NaN;
}

/**
 * A cell as a number, or NaN when it holds none. Everything but digits, ".", "," and "-" is dropped; a
 * point before exactly three digits is a thousands separator, except after a lone leading 0 ("1.500" is
 * 1500, "0.125" is 0.125); a comma is the decimal sign ("1.234,56" is 1234.56, "1,234.56" has two points
 * and is no number). A typeset minus counts as "-", and an exponent is read ("1.2E+07" is 12000000; its
 * mantissa's point or comma is always the decimal sign).
 */
export function _num(cell: string | undefined): number {
  const text = (cell ?? "").replace(MINUS_SIGN, "-");
  const exp = EXPONENT.exec(text);
  if (exp) {
    const mantissa = text.slice(0, exp.index).replace(NOT_NUMBER_PART, "");
    if (!MANTISSA.test(mantissa)) return Number.NaN;
    return Number(`${mantissa.replace(",", ".")}e${exp[1]}`) + 0;
  }
  const kept = text.replace(NOT_NUMBER_PART, "");
  const grouped = kept.replace(THOUSANDS_POINT, (point, at: number) => {
    const before = kept.slice(0, at);
    return before === "0" || before === "-0" ? point : "";
  });
  return decimal(grouped.replaceAll(",", "."));
}
