/**
 * The live panel: the one panel of the thirty live element types (polls, song requests, departures,
 * markets, sensors and the rest). The player does not draw them: it frames the console's live page, which
 * gets the whole element, the screen, the screen's wall token and the display language in its address and
 * draws the element itself.
 *
 * The page is loaded exactly when its address changes (an edit of the element, another screen or token,
 * another language) and otherwise keeps running across redraws: the frame is keyed by its address and
 * stays at one place in the tree. Until the hub has told the screen's id and wall token the panel is its
 * colour alone. The page never runs with the player's own origin (the frame rules see to that).
 */
import { useMemo } from "preact/hooks";
import { elementCode } from "../../models/element_code";
import type { LiveEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { BLACK, type Color, hexColor } from "../colors";
import { screenPageUrl } from "../panel_kit/panel_kit";
import { type ScreenInfo, ScreenScope } from "../scopes";
import { WebFrame } from "../views/web_view";

const LIVE_PAGE = "/play/live";

/** The live page's address for this panel, or "" while the screen's id or wall token is unknown. */
export function _buildUrl(base: string, scope: ScreenInfo | undefined, code: string, locale: string): string {
  const screen = scope && { screenId: scope.screenId, token: scope.wallToken };
  return screenPageUrl(base, LIVE_PAGE, screen, code, locale);
}

/** The panel's colour: the element's own (white when that is no colour), else black. */
function liveColor(el: LiveEl): Color {
  return el.bg !== "" ? hexColor(el.bg) : BLACK;
}

export function LiveWidget({ el, locale }: { el: LiveEl; locale: string }) {
  const scope = ScreenScope.of();
  const code = useMemo(() => elementCode(el.json), [el.json]);
  const url = _buildUrl(settings().consoleUrl, scope, code, locale);
  return <WebFrame url={url} background={liveColor(el)} title={el.type} />;
}
