/**
 * What an unpaired device shows: the logo, a status line, the code the hub assigned (a spinner while
 * there is none), where to enter it, and which device this is. Every size is a multiple of the screen's
 * shorter side, so 1vmin is a hundredth of it; the screen is never turned, so vmin is always that side.
 * The texts are fixed English: the display language is not known before pairing. The one exception is the
 * insecure-page line, which its caller translates into the last display language the device was given.
 */
import { useEffect, useRef } from "preact/hooks";
import { Logo } from "../widgets/logo";
import { tr } from "../widgets/text/strings";

export const CONNECTING_TEXT = "Connecting…";
export const ENTER_CODE_TEXT = "Enter this code in the console";
export const HINT_SUFFIX = "  →  Screens  →  Add a screen";
export const DEVICE_SEPARATOR = "  ·  ";
export const INSECURE_PAGE_TEXT =
  "This page is not secure (no https): the screen forgets its pairing when it restarts";

/** What the pairing screen shows, taken from the hub client and the device identity by its caller. */
export interface PairingScreenProps {
  /** The code of the hub's last "pair" message, or none. */
  readonly code: string | null | undefined;
  readonly model: string;
  /** The display's size for people ("1920 × 1080 px"), or the empty text. */
  readonly displayLabel: string;
  /** The console's base address, where the owner enters the code. */
  readonly consoleUrl: string;
  /**
   * The page is insecure and keeps the token in memory only: a line below the device line says that the
   * screen will not stay paired across a restart.
   */
  readonly insecurePage?: boolean;
  /** The display language of that line: the last one the hub gave this device ("en" before any). */
  readonly locale?: string;
}

/**
 * The code as it is read aloud: its first three characters, a space and the rest. A code of fewer than
 * three characters is shown as it is.
 */
export function splitCode(code: string): string {
  const chars = Array.from(code);
  if (chars.length < 3) return code;
  return `${chars.slice(0, 3).join("")} ${chars.slice(3).join("")}`;
}

const vmin = (f: number): string => `${+(f * 100).toFixed(4)}vmin`;

function Spinner() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const anim = el.animate([{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], {
      duration: 1000,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    // Cancelling rejects `finished`, which nothing waits on.
    anim.finished?.catch(() => undefined);
    return () => anim.cancel();
  }, []);
  return (
    <div style={{ width: vmin(0.06), height: vmin(0.06), display: "flex" }} data-testid="pairing-spinner">
      <div
        ref={ref}
        role="progressbar"
        style={{
          flex: 1,
          boxSizing: "border-box",
          border: "3px solid #ffffff",
          borderRightColor: "transparent",
          borderRadius: "50%",
        }}
      />
    </div>
  );
}

function CodeBox(props: { code: string }) {
  return (
    <div
      style={{
        background: "#ffffff",
        borderRadius: vmin(0.03),
        padding: `${vmin(0.03)} ${vmin(0.06)}`,
      }}
    >
      <span
        data-testid="pairing-code"
        style={{
          color: "#0a0a0a",
          fontSize: vmin(0.16),
          fontWeight: 800,
          letterSpacing: vmin(0.02),
          fontFeatureSettings: '"tnum"',
          fontVariantNumeric: "tabular-nums",
          lineHeight: 1.2,
          whiteSpace: "pre",
        }}
      >
        {splitCode(props.code)}
      </span>
    </div>
  );
}

const gap = (f: number) => <div style={{ height: vmin(f), flex: "none" }} />;

export function PairingScreen(props: PairingScreenProps) {
  // An empty code cannot be entered anywhere: it counts as none.
  const code = props.code ? props.code : undefined;
  return (
    <div
      data-testid="pairing-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: "#0a0a0a",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      <Logo size={vmin(0.06)} />
      {gap(0.08)}
      <div style={{ color: "#8e8e93", fontSize: vmin(0.035), fontWeight: 500 }} data-testid="pairing-status">
        {code === undefined ? CONNECTING_TEXT : ENTER_CODE_TEXT}
      </div>
      {gap(0.04)}
      {code === undefined ? <Spinner /> : <CodeBox code={code} />}
      {gap(0.06)}
      <div style={{ color: "#636366", fontSize: vmin(0.028), whiteSpace: "pre" }} data-testid="pairing-hint">
        {props.consoleUrl + HINT_SUFFIX}
      </div>
      {gap(0.02)}
      <div
        style={{ color: "#3a3a3c", fontSize: vmin(0.022), whiteSpace: "pre" }}
        data-testid="pairing-device"
      >
        {props.model + DEVICE_SEPARATOR + props.displayLabel}
      </div>
      {props.insecurePage ? (
        <>
          {gap(0.02)}
          <div style={{ color: "#ff9f0a", fontSize: vmin(0.022) }} data-testid="pairing-insecure">
            {tr(props.locale ?? "en", INSECURE_PAGE_TEXT)}
          </div>
        </>
      ) : null}
    </div>
  );
}
