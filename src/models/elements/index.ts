// The element records, their shared records and the union the renderer switches over.
export type { ElementBase, ElementKind, Own } from "./base";
export * from "./builtin";
export * from "./canvas_element";
export * from "./more_panels";
export * from "./panel_items";
export * from "./panels";
export * from "./styles";
export * from "./web_panels";
export * from "./youtube";
