/**
 * The root view: the kiosk guard, the screenshot source, a black page, the display reporter and the
 * builder that chooses between black, the player and the pairing screen on every change of the hub
 * client or the power manager.
 */
import type { ComponentChildren } from "preact";
import type { Listenable } from "../lib/notifier";
import { useNotifier } from "../lib/use_notifier";
import type { SystemUi } from "../platform/system_ui";
import { PairingScreen } from "../screens/pairing_screen";
import { type PlayerHub, PlayerScreen } from "../screens/player_screen";
import { DisplayInfo } from "../services/device_identity";
import { BOUNDARY_KEY } from "../services/device_stats";
import { DisplayReporter } from "./display_reporter";
import { KioskGuard } from "./kiosk_guard";
import { rootChoice } from "./root_choice";

/** What the root reads of the hub client. */
export interface AppHub extends PlayerHub, Listenable {
  readonly token: string | undefined;
  readonly version: number;
  readonly pairingCode: string | null;
  reportDisplay(display: DisplayInfo): void;
}

export interface AppPower extends Listenable {
  readonly screenOn: boolean;
}

export interface CorvalenAppProps {
  readonly hub: AppHub;
  readonly power: AppPower;
  readonly systemUi: SystemUi;
  /** Where the owner enters the pairing code. */
  readonly consoleUrl: string;
  /** An insecure page that keeps the token in memory only (the pairing screen says so). */
  readonly insecurePage?: boolean;
}

const fill = { position: "absolute", inset: 0 } as const;

/**
 * Turns its child clockwise by quarter turns; for odd turns the child is laid out with width and height
 * swapped, so a portrait design fills a landscape panel.
 */
function Turned(props: { turns: number; children?: ComponentChildren }) {
  const { turns } = props;
  const odd = turns % 2 === 1;
  return (
    <div style={{ ...fill, containerType: "size", overflow: "hidden" }}>
      <div
        data-turns={turns}
        style={
          turns === 0
            ? fill
            : {
                position: "absolute",
                left: "50%",
                top: "50%",
                width: odd ? "100cqh" : "100cqw",
                height: odd ? "100cqw" : "100cqh",
                transform: `translate(-50%, -50%) rotate(${turns * 90}deg)`,
              }
        }
      >
        {props.children}
      </div>
    </div>
  );
}

function RootBuilder(props: { hub: AppHub; power: AppPower; consoleUrl: string; insecurePage: boolean }) {
  const { hub, power } = props;
  useNotifier(hub);
  useNotifier(power);
  const choice = rootChoice({
    token: hub.token,
    version: hub.version,
    orientation: hub.orientation,
    screenOn: power.screenOn,
  });
  if (choice.view === "black")
    return <div data-testid="screen-off" style={{ ...fill, background: "#000" }} />;
  if (choice.view === "player") {
    return (
      <Turned turns={choice.turns}>
        <PlayerScreen hub={hub} />
      </Turned>
    );
  }
  return (
    <PairingScreen
      code={hub.pairingCode}
      model={hub.identity.model}
      displayLabel={DisplayInfo.label(hub.identity.display)}
      consoleUrl={props.consoleUrl}
      insecurePage={props.insecurePage}
      locale={hub.locale}
    />
  );
}

export function CorvalenApp(props: CorvalenAppProps) {
  const { hub } = props;
  return (
    <div
      style={{
        ...fill,
        colorScheme: "dark",
        color: "#ffffff",
        fontFamily: '"Inter Variable", Inter, sans-serif',
        // Text sizes never follow the device's font-size setting.
        textSizeAdjust: "none",
        WebkitTextSizeAdjust: "none",
      }}
    >
      <KioskGuard systemUi={props.systemUi}>
        <div id={BOUNDARY_KEY} style={fill}>
          <div style={{ ...fill, background: "#000" }}>
            <DisplayReporter report={(d) => hub.reportDisplay(d)}>
              <RootBuilder
                hub={hub}
                power={props.power}
                consoleUrl={props.consoleUrl}
                insecurePage={props.insecurePage ?? false}
              />
            </DisplayReporter>
          </div>
        </div>
      </KioskGuard>
    </div>
  );
}
