/**
 * The 3-D model panel: the console's model viewer page for the element, loaded once per element and kept
 * running across redraws. It needs no screen identity.
 */
import { useMemo } from "preact/hooks";
import { elementCode } from "../../models/element_code";
import type { Model3dEl } from "../../models/elements";
import { settings } from "../../platform/settings";
import { hexColor } from "../colors";
import { WebFrame } from "../views/web_view";

export function model3dUrl(base: string, code: string): string {
  return `${base}/play/3d?el=${code}`;
}

export function Model3dWidget({ el }: { el: Model3dEl }) {
  const code = useMemo(() => elementCode(el.json), [el.json]);
  // No colour: transparent. A colour text that is none gives white, as everywhere else.
  const background = el.bgColor !== "" ? hexColor(el.bgColor) : undefined;
  return <WebFrame url={model3dUrl(settings().consoleUrl, code)} background={background} title="3-D model" />;
}
