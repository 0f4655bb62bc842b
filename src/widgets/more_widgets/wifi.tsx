/**
 * The Wi-Fi panel: a network's name, its password when the owner shows it, and a code a phone camera turns
 * into a connection. It keeps no state and fetches nothing.
 *
 * The code carries the network in the Wi-Fi QR text phones read ("WIFI:T:WPA;S:name;P:secret;;"). Every
 * field is escaped, the security type too: a type written with a ";" would otherwise end its field early
 * and shift every field after it.
 */
import type { JSX } from "preact";
import type { WifiEl } from "../../models/elements";
import { BLACK, cssColor, WHITE, withAlpha } from "../colors";
import {
  muted,
  PanelFrame,
  PanelIcon,
  type PanelLook,
  PanelText,
  type PanelTextAlign,
  panelLook,
} from "../panel_kit/panel_kit";
import { tr } from "../text/strings";
import { QrCode } from "../views/qr_view";

/** The characters the payload format reserves. */
const RESERVED = /[\\;,":]/g;

/** `text` with a backslash before every backslash, semicolon, comma, double quote and colon. */
export function _wifiEsc(text: string): string {
  return text.replace(RESERVED, (ch) => `\\${ch}`);
}

const isOpen = (el: WifiEl): boolean => el.security === "nopass";

/** Whether the screen shows the password: the owner asks for it and the network has one. */
function showsPassword(el: WifiEl): boolean {
  return el.showPassword && !isOpen(el);
}

/** The text the code carries. An open network has no password field, whatever `password` holds. */
export function wifiPayload(el: WifiEl): string {
  return [
    `WIFI:T:${_wifiEsc(el.security)};`,
    `S:${_wifiEsc(el.ssid)};`,
    isOpen(el) ? "" : `P:${_wifiEsc(el.password)};`,
    el.hidden ? "H:true;" : "",
    ";",
  ].join("");
}

type Look = PanelLook & { readonly el: WifiEl; readonly locale: string };

/** The code on white with rounded corners, `side` units square. */
function QrBox({ look, side, box }: { look: Look; side: number; box?: JSX.CSSProperties }) {
  const { u } = look;
  return (
    <div
      data-wifi-qr=""
      style={{
        width: u(side),
        height: u(side),
        flex: "none",
        boxSizing: "border-box",
        padding: u(0.4),
        borderRadius: u(0.5),
        background: cssColor(WHITE),
        ...box,
      }}
    >
      <QrCode data={wifiPayload(look.el)} color={BLACK} background={WHITE} />
    </div>
  );
}

const heading = (look: Look): string =>
  look.el.title !== "" ? look.el.title : tr(look.locale, "Free Wi-Fi");

/** The Wi-Fi icon and the heading, as wide as they are. */
function HeaderRow({ look }: { look: Look }) {
  const { u, unit } = look;
  return (
    <div style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
      <PanelIcon name="wifi" size={1.8 * unit} color={look.accent} />
      <div style={{ width: u(0.5), flex: "none" }} />
      <PanelText ts={look.ts({ scale: 1.8, bold: true })}>{heading(look)}</PanelText>
    </div>
  );
}

/** The network's name and, when shown, its password, each under its label; or the open-network note. */
function Credentials({ look, align }: { look: Look; align: PanelTextAlign }) {
  const { el, u, unit, color, locale, ts } = look;
  const label = ts({ scale: 0.8, color: muted(color), letterSpacing: 0.8 * 0.08 * unit });
  const value = ts({ scale: 1.5, bold: true, height: 1.15 });
  return (
    <div
      data-wifi-creds=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: align === "center" ? "center" : "flex-start",
        maxWidth: "100%",
      }}
    >
      <PanelText ts={label} align={align}>
        {tr(locale, "NETWORK")}
      </PanelText>
      <PanelText ts={value} align={align}>
        {el.ssid !== "" ? el.ssid : "—"}
      </PanelText>
      {showsPassword(el) && (
        <>
          <PanelText ts={label} align={align} box={{ marginTop: u(0.6) }}>
            {tr(locale, "PASSWORD")}
          </PanelText>
          <PanelText
            ts={ts({ scale: 1.5, bold: true, height: 1.15, tab: true, family: "mono" })}
            align={align}
          >
            {el.password !== "" ? el.password : "—"}
          </PanelText>
        </>
      )}
      {isOpen(el) && (
        <PanelText ts={ts({ scale: 0.85, color: muted(color) })} align={align} box={{ marginTop: u(0.6) }}>
          {tr(locale, "Open network — no password")}
        </PanelText>
      )}
    </div>
  );
}

function Card({ look }: { look: Look }) {
  const { u, color, locale, ts } = look;
  return (
    <div data-wifi-design="card" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <HeaderRow look={look} />
      <QrBox look={look} side={10} box={{ margin: `${u(0.8)} 0` }} />
      <Credentials look={look} align="center" />
      <PanelText
        ts={ts({ scale: 0.8, color: withAlpha(color, 0.5) })}
        align="center"
        box={{ marginTop: u(0.7) }}
      >
        {tr(locale, "Scan to connect")}
      </PanelText>
    </div>
  );
}

function Split({ look }: { look: Look }) {
  const { u, color, locale, ts } = look;
  return (
    <div data-wifi-design="split" style={{ display: "flex", alignItems: "center" }}>
      <QrBox look={look} side={9} />
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          marginLeft: u(1.2),
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <div style={{ marginBottom: u(0.7), maxWidth: "100%" }}>
          <HeaderRow look={look} />
        </div>
        <Credentials look={look} align="start" />
        <PanelText ts={ts({ scale: 0.8, color: withAlpha(color, 0.5) })} box={{ marginTop: u(0.7) }}>
          {tr(locale, "Scan the code with your phone camera to connect")}
        </PanelText>
      </div>
    </div>
  );
}

function Minimal({ look }: { look: Look }) {
  const { el, u, color, locale, ts } = look;
  return (
    <div data-wifi-design="minimal" style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <QrBox look={look} side={5} />
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          marginLeft: u(1),
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <PanelText ts={ts({ scale: 1.2, bold: true })}>{el.ssid}</PanelText>
        {showsPassword(el) && (
          <PanelText ts={ts({ color: muted(color), family: "mono" })}>{el.password}</PanelText>
        )}
        <PanelText ts={ts({ scale: 0.75, color: withAlpha(color, 0.5) })} box={{ marginTop: u(0.2) }}>
          {tr(locale, "Scan to connect")}
        </PanelText>
      </div>
    </div>
  );
}

export function WifiWidget({ el, canvasWidth, locale }: { el: WifiEl; canvasWidth: number; locale: string }) {
  const look: Look = { ...panelLook(el.style, canvasWidth), el, locale };
  const design = el.design === "split" || el.design === "minimal" ? el.design : "card";
  return (
    <PanelFrame style={el.style} unit={look.unit} dark={design !== "minimal"}>
      {design === "split" ? (
        <Split look={look} />
      ) : design === "minimal" ? (
        <Minimal look={look} />
      ) : (
        <Card look={look} />
      )}
    </PanelFrame>
  );
}
