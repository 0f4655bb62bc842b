/**
 * The game panel: the console's game stage page for this screen, tied to it by the screen's game token. The
 * page is loaded once per address (element, screen, token, language) and keeps running across redraws;
 * until the screen and its token are known the panel is its background colour alone.
 */
import { useMemo } from "preact/hooks";
import { elementCode } from "../../models/element_code";
import type { GameEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { BLACK, hexColor } from "../colors";
import { screenPageUrl } from "../panel_kit/panel_kit";
import { type ScreenInfo, ScreenScope } from "../scopes";
import { WebFrame } from "../views/web_view";

/**
 * The stage page's address, or "" while the screen has no id or game token. The token and the language go
 * in encoded, so neither can add to or change the rest of the query.
 */
export function _buildUrl(base: string, scope: ScreenInfo | undefined, code: string, locale: string): string {
  const screen = scope && { screenId: scope.screenId, token: scope.gameToken };
  return screenPageUrl(base, "/play/stage", screen, code, locale);
}

export function GameWidget({ el, locale }: { el: GameEl; locale: string }) {
  const scope = ScreenScope.of();
  const code = useMemo(() => elementCode(el.json), [el.json]);
  const url = _buildUrl(settings().consoleUrl, scope, code, locale);
  // The one frame stays at this place in the tree whatever the address: a moved frame would reload.
  return <WebFrame url={url} background={hexColor(el.bg, BLACK)} title="game" />;
}
