/**
 * What a paired device shows while its screen is on: the program inside the scopes that hand the
 * screen's id, the queue and the hub clock down to it, and over it the alert, the offline dot, the notice
 * banner and the identify overlay.
 *
 * Sizes of the overlays are fractions of the screen as turned: the root of this screen is a size
 * container, so 1cqw is a hundredth of its width and 1cqmin of its shorter side.
 */
import { useLayoutEffect, useState } from "preact/hooks";
import type { Listenable } from "../lib/notifier";
import { type Cancel, runAfter, runEvery } from "../lib/timers";
import { AlertInfo, type Notice, QueueItem } from "../models/hub_records";
import type { Program } from "../models/program";
import type { ScreenContent } from "../models/screen_content";
import { DisplayInfo } from "../services/device_identity";
import { cssColor, hexColor, rgba, WHITE } from "../widgets/colors";
import { CrossFade } from "../widgets/cross_fade";
import { AudioLoop } from "../widgets/media/audio_loop";
import { ProgramStage } from "../widgets/playback/program_stage";
import { QueueScope, ScreenScope, SyncClock } from "../widgets/scopes";

export const REFRESH_MS = 15_000;
export const IDENTIFY_MS = 8_000;
export const FADE_MS = 300;
export const IDENTIFY_FADE_MS = 250;

const ALERT_FALLBACK = rgba(0xd7, 0x00, 0x15);
const OFFLINE_DOT = "rgba(255, 59, 48, 0.6667)";
const DEVICE_SEPARATOR = "  ·  ";

/** What the player screen reads of the hub client. */
export interface PlayerHub {
  readonly screenId: number;
  readonly gameToken: string;
  readonly wallToken: string;
  readonly queue: readonly QueueItem[];
  readonly contentEpoch: number;
  readonly orientation: string;
  readonly program: Program | undefined;
  readonly content: ScreenContent;
  readonly locale: string;
  readonly alert: AlertInfo | undefined;
  readonly status: string;
  readonly screenName: string | null;
  readonly serverNowMs: () => number;
  readonly command: Listenable & { readonly value: string | null };
  readonly notice: Listenable & { readonly value: Notice | null };
  readonly identity: { readonly model: string; readonly display: DisplayInfo };
}

const fill = { position: "absolute", inset: 0 } as const;

export function PlayerScreen(props: { hub: PlayerHub }) {
  const { hub } = props;
  const [identify, setIdentify] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [, setTick] = useState(0);

  // Subscribed as the screen is committed, not after the next paint: a command or notice that arrives
  // in between would otherwise be lost.
  useLayoutEffect(() => {
    let identifyTimer: Cancel | undefined;
    let noticeTimer: Cancel | undefined;
    const offCommand = hub.command.subscribe(() => {
      if (hub.command.value !== "identify") return;
      identifyTimer?.();
      setIdentify(true);
      identifyTimer = runAfter(IDENTIFY_MS, () => setIdentify(false));
    });
    const offNotice = hub.notice.subscribe(() => {
      const next = hub.notice.value;
      // A notice without text sets none: a banner already shown stays for its own time.
      if (!next) return;
      noticeTimer?.();
      setNotice(next);
      noticeTimer = runAfter(next.seconds * 1000, () => setNotice(null));
    });
    // Only re-renders, so that alerts and queue entries whose expiry has passed drop out.
    const stopRefresh = runEvery(REFRESH_MS, () => setTick((t) => t + 1));
    return () => {
      offCommand();
      offNotice();
      identifyTimer?.();
      noticeTimer?.();
      stopRefresh();
    };
  }, [hub]);

  const now = Date.now();
  const queue = hub.queue.filter((q) => !QueueItem.isExpired(q, now));
  const alert = hub.alert && !AlertInfo.isExpired(hub.alert, now) ? hub.alert : undefined;

  return (
    <div data-testid="player-screen" style={{ ...fill, containerType: "size", overflow: "hidden" }}>
      <ScreenScope screenId={hub.screenId} gameToken={hub.gameToken} wallToken={hub.wallToken}>
        <QueueScope items={queue}>
          <SyncClock nowMs={hub.serverNowMs}>
            <ProgramStage
              key={`${hub.contentEpoch}-${hub.orientation}`}
              program={hub.program}
              content={hub.content}
              locale={hub.locale}
            />
          </SyncClock>
        </QueueScope>
      </ScreenScope>
      <CrossFade childKey={alert ? `alert:${alert.title}${alert.message}` : "none"} durationMs={FADE_MS}>
        {alert ? <AlertOverlay alert={alert} /> : null}
      </CrossFade>
      {hub.status === "offline" ? (
        <div
          data-testid="offline-dot"
          style={{
            position: "absolute",
            right: "12px",
            bottom: "12px",
            width: "10px",
            height: "10px",
            borderRadius: "50%",
            background: OFFLINE_DOT,
          }}
        />
      ) : null}
      <CrossFade childKey={notice ? `notice:${notice.createdAt}-${notice.seq}` : "none"} durationMs={FADE_MS}>
        {notice ? <NoticeBanner notice={notice} /> : null}
      </CrossFade>
      <div
        data-testid="identify-overlay"
        style={{
          ...fill,
          pointerEvents: "none",
          opacity: identify ? 1 : 0,
          transition: `opacity ${IDENTIFY_FADE_MS}ms linear`,
        }}
      >
        <IdentifyOverlay hub={hub} />
      </div>
    </div>
  );
}

/** A rounded warning triangle (the icon set's "triangle-alert"). */
function WarningIcon(props: { size: string }) {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#ffffff"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" />
    </svg>
  );
}

export function AlertOverlay(props: { alert: AlertInfo }) {
  const { alert } = props;
  return (
    <div
      data-testid="alert-overlay"
      style={{
        ...fill,
        boxSizing: "border-box",
        background: cssColor(hexColor(alert.color, ALERT_FALLBACK)),
        padding: "6cqw",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <WarningIcon size="9cqw" />
        <div style={{ height: "2cqw", flex: "none" }} />
        <div
          style={{
            color: "#ffffff",
            fontSize: "7.5cqw",
            fontWeight: 900,
            letterSpacing: "-1px",
            lineHeight: 1.05,
            whiteSpace: "pre-wrap",
          }}
        >
          {alert.title}
        </div>
        {alert.message !== "" ? (
          <>
            <div style={{ height: "2.5cqw", flex: "none" }} />
            <div
              style={{
                color: "rgba(255, 255, 255, 0.92)",
                fontSize: "3cqw",
                lineHeight: 1.3,
                whiteSpace: "pre-wrap",
              }}
            >
              {alert.message}
            </div>
          </>
        ) : null}
        {alert.sound !== "" ? <AudioLoop key={`alert-${alert.sound}`} url={alert.sound} volume={1} /> : null}
      </div>
    </div>
  );
}

export function NoticeBanner(props: { notice: Notice }) {
  const { notice } = props;
  return (
    <div style={{ ...fill, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
      <div
        data-testid="notice-banner"
        style={{
          margin: "3cqw",
          padding: "1.8cqw 3cqw",
          maxWidth: "80cqw",
          boxSizing: "border-box",
          background: cssColor(hexColor(notice.color, WHITE)),
          borderRadius: "1.5cqw",
          boxShadow: "0 0.6cqw 2cqw 0 rgba(0, 0, 0, 0.4)",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          textAlign: "start",
        }}
      >
        {notice.title !== "" ? (
          <div
            style={{
              color: "#ffffff",
              fontSize: "3.2cqw",
              fontWeight: 800,
              lineHeight: 1.15,
              whiteSpace: "pre-wrap",
            }}
          >
            {notice.title}
          </div>
        ) : null}
        <div
          style={{
            color: "rgba(255, 255, 255, 0.95)",
            fontSize: "2.2cqw",
            lineHeight: 1.25,
            whiteSpace: "pre-wrap",
          }}
        >
          {notice.text}
        </div>
      </div>
    </div>
  );
}

function IdentifyOverlay(props: { hub: PlayerHub }) {
  const { hub } = props;
  const line =
    hub.identity.model +
    DEVICE_SEPARATOR +
    DisplayInfo.label(hub.identity.display) +
    DEVICE_SEPARATOR +
    hub.orientation.replaceAll("_", " ");
  return (
    <div
      style={{
        ...fill,
        background: "rgba(10, 10, 10, 0.9333)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
        <div
          data-testid="identify-name"
          style={{
            color: "#ffffff",
            fontSize: "12cqmin",
            fontWeight: 800,
            lineHeight: 1.1,
            whiteSpace: "pre-wrap",
          }}
        >
          {hub.screenName ?? ""}
        </div>
        <div style={{ height: "4cqmin", flex: "none" }} />
        <div
          data-testid="identify-line"
          style={{ color: "#8e8e93", fontSize: "3cqmin", whiteSpace: "pre-wrap" }}
        >
          {line}
        </div>
      </div>
    </div>
  );
}
