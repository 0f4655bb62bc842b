/** The QR code element: a code of the element's data on its background, with an optional caption. */
import type { QrEl } from "../../models/elements";
import { cssColor, hexColor } from "../colors";
import { cssFontFamily } from "../text/text_style";
import { QrCode } from "./qr_view";

/**
 * Radius, padding and caption scale with the canvas width: at 1920 they are 15.36, 11.52 and 24.96
 * px. The caption keeps its own height and the code's area takes the rest; the absolutely placed
 * box inside gives `QrCode` the definite size it needs.
 */
export function QrWidget({ el, canvasWidth: w }: { el: QrEl; canvasWidth: number }) {
  // One colour paints both the panel and the code's light modules, so the padding blends in as
  // part of the margin that `QrCode` leaves to its caller.
  const bg = hexColor(el.bgColor);
  const fg = hexColor(el.fg);
  return (
    <div
      data-qr-widget=""
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        background: cssColor(bg),
        borderRadius: `${w * 0.008}px`,
        padding: `${w * 0.006}px`,
      }}
    >
      <div style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <div style={{ position: "absolute", inset: 0 }}>
          {/* An empty element still shows a valid code: of a single space. */}
          <QrCode data={el.data === "" ? " " : el.data} color={fg} background={bg} />
        </div>
      </div>
      {el.label !== "" && (
        <div
          data-qr-label=""
          style={{
            flex: "none",
            marginTop: `${w * 0.004}px`,
            color: cssColor(fg),
            fontFamily: cssFontFamily("Inter"),
            fontSize: `${w * 0.013}px`,
            fontWeight: 600,
            textAlign: "center",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {el.label}
        </div>
      )}
    </div>
  );
}
