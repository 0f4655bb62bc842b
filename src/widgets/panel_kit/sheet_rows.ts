/**
 * The spreadsheet fetch: the console's CSV proxy turns a published sheet into JSON rows, and a panel that
 * draws a sheet keeps the rows of its last fetch that gave any. A change of sheet forgets them at once, so
 * the former sheet's rows never show under the new address; a failed, late or empty answer keeps them.
 */

import { useRef } from "preact/hooks";
import { uriComponent } from "../../models/form_encoding";
import { consoleUrl, type SafeUrl } from "../../models/safe_url";
import { readSheetRows, type SheetRows } from "../../models/sheet_rows";
import { settings } from "../../platform/settings";
import { fetchAndRead } from "./fetch_json";
import { usePanelHttp } from "./panel_http";
import { usePanelLoad } from "./use_panel_load";
import { useRedraw } from "./use_periodic";

/** The console's path that reads a sheet at `?url=`. */
export const SHEET_PROXY_PATH = "/api/csv";

/** The proxy's address for the sheet at `csvUrl`, or undefined for none (an empty address). */
export function sheetAddress(
  csvUrl: string,
  consoleBase: string = settings().consoleUrl,
): SafeUrl | undefined {
  if (csvUrl === "") return undefined;
  return consoleUrl(consoleBase, `${SHEET_PROXY_PATH}?url=${uriComponent(csvUrl)}`);
}

/**
 * Hook: the rows of the sheet at `csvUrl`, fetched when the panel is shown, every `periodMs` and at once
 * when the address changes (a new period restarts the timer, a new address does not). Undefined until a
 * fetch for this address gave rows, and always for an empty address.
 */
export function useSheetRows(csvUrl: string, periodMs: number): SheetRows | undefined {
  const http = usePanelHttp();
  const redraw = useRedraw();
  const held = useRef<{ csvUrl: string; rows?: SheetRows }>({ csvUrl });
  if (held.current.csvUrl !== csvUrl) held.current = { csvUrl };
  usePanelLoad<SheetRows>({
    key: sheetAddress(csvUrl),
    periodMs,
    load: (url, signal) => fetchAndRead(url, readSheetRows, { http, signal }),
    apply: (rows) => {
      held.current = { csvUrl: held.current.csvUrl, rows };
      redraw();
    },
  });
  return held.current.rows;
}
