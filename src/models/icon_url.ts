/**
 * Address of an icon picture rendered by the console. The renderer and the media prefetch both build it
 * here, so the file the prefetch stores is the one the renderer asks for.
 */
import { formEncode } from "./form_encoding";
import { consoleUrl, type SafeUrl } from "./safe_url";

/** The console's icon picture for `name` in `color` (as the element holds it, e.g. "#ffffff"). */
export function iconifyUrl(consoleBase: string, name: string, color: string): SafeUrl | undefined {
  return consoleUrl(consoleBase, `/api/icons/png?i=${formEncode(name)}&color=${formEncode(color)}&size=512`);
}
