/**
 * The address of a console page that draws an element for one screen (the game stage, the live page): the
 * screen's id, one of its guest tokens, the element's code and the display language. The token and the
 * language go in encoded, so neither can add to or change the rest of the query.
 */
import { uriComponent } from "../../models/form_encoding";

/** The page's address, or "" while the screen has no id or the token is not known yet. */
export function screenPageUrl(
  base: string,
  page: string,
  screen: { readonly screenId: number; readonly token: string } | undefined,
  code: string,
  locale: string,
): string {
  if (screen === undefined || screen.screenId === 0 || screen.token === "") return "";
  const { screenId, token } = screen;
  return `${base}${page}?s=${screenId}&t=${uriComponent(token)}&el=${code}&l=${uriComponent(locale)}`;
}
