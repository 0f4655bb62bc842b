/**
 * The player's one link to the hub and everything the hub has sent. Listeners are told after each change
 * of the state; each record is replaced whole, never changed in place.
 *
 * The link reconnects for as long as the process runs, backing off 2, 4, 8, 16, then 30 s, and starts the
 * back-off afresh as soon as the hub says anything at all. Each socket's events are tied to the
 * subscription made for it, so a socket that has been replaced can never close the current link or start
 * a second reconnect loop.
 */
import { ChangeNotifier, ValueNotifier } from "../lib/notifier";
import { type Cancel, runAfter, runEvery } from "../lib/timers";
import { AlertInfo, Notice, QueueItem } from "../models/hub_records";
import { field, isFiniteNumber, isJsonObject, type JsonObject } from "../models/json";
import { DEFAULT_POWER_SCHEDULE, PowerSchedule } from "../models/power";
import { Program } from "../models/program";
import { DEFAULT_SCREEN, ScreenContent } from "../models/screen_content";
import { storageFault } from "../platform/debug";
import type { Prefs } from "../platform/prefs";
import type { SecureStore } from "../platform/secure_store";
import { createBrowserSocket, type HubSocket, type SocketFactory } from "../platform/socket";
import type { DeviceIdentity, DisplayInfo } from "./device_identity";
import { DeviceStats, type DeviceStatsApi } from "./device_stats";
import { HubClock } from "./hub_clock";
import {
  CACHE_KEY,
  DEFAULT_LOCALE,
  DEFAULT_ORIENTATION,
  type DeviceInfoMap,
  decodeCache,
  deviceInfoMap,
  encodeCache,
  Outgoing,
  optNumber,
  optText,
  readScreenRef,
} from "./hub_protocol";
import { MediaCache } from "./media_cache";
import { PlayLog } from "./play_log";
import { RetriedWrite } from "./retried_write";

export const HubStatus = {
  connecting: "connecting",
  pairing: "pairing",
  live: "live",
  offline: "offline",
} as const;
export type HubStatus = (typeof HubStatus)[keyof typeof HubStatus];

export const PING_PERIOD_MS = 25_000;
export const REPORT_PERIOD_MS = 60_000;
export const FIRST_REPORT_DELAY_MS = 3_000;
const BACKOFF_BASE_S = 2;
const BACKOFF_MAX_S = 30;
const BACKOFF_MAX_SHIFT = 4;
/** A token or cached state that could not be stored (a full or missing store) is tried again this often. */
export const STORE_RETRY_MS = 30_000;

/**
 * Set while a token that the hub withdrew could not be deleted from the secure store. Holds no secret:
 * it only says that the next start must delete the token again instead of using it.
 */
export const TOKEN_DELETE_PENDING_KEY = "token_delete_pending";

/** What the hub client needs of the device routines. */
export type HubDeviceStats = Pick<DeviceStatsApi, "collect" | "screenshot" | "restartApp" | "reboot">;

/** What the hub client needs of the media cache. */
export interface HubMediaCache {
  prefetch(urls: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
}

export interface HubClientDeps {
  readonly identity: DeviceIdentity;
  readonly prefs: Prefs;
  readonly secureStore: SecureStore;
  readonly hubUrl: string;
  readonly consoleUrl: string;
  readonly socketFactory?: SocketFactory;
  readonly stats?: HubDeviceStats;
  readonly mediaCache?: HubMediaCache;
  readonly playLog?: PlayLog;
  /** Wall clock in epoch milliseconds. */
  readonly now?: () => number;
  /** A monotonic clock in milliseconds, for the age of clock readings. */
  readonly monoNow?: () => number;
  readonly storeRetryMs?: number;
}

interface Subscription {
  active: boolean;
}

const ignore = (): void => {};

export class HubClient extends ChangeNotifier {
  readonly identity: DeviceIdentity;
  private _status: HubStatus = HubStatus.connecting;
  private _pairingCode: string | null = null;
  private _screenName: string | null = null;
  private _screenId = 0;
  private _gameToken = "";
  private _wallToken = "";
  private _content: ScreenContent = DEFAULT_SCREEN;
  private _program: Program | undefined = undefined;
  private _version = 0;
  private _orientation = DEFAULT_ORIENTATION;
  private _queue: readonly QueueItem[] = Object.freeze([]);
  private _power: PowerSchedule = DEFAULT_POWER_SCHEDULE;
  /** The latest notice; told only when a "notice" message sets a different value. */
  readonly notice = new ValueNotifier<Notice | null>(null);
  private _locale = DEFAULT_LOCALE;
  private _alert: AlertInfo | undefined = undefined;
  private _contentEpoch = 0;
  /** The latest free-form command name; set to null first so a repeated command tells again. */
  readonly command = new ValueNotifier<string | null>(null);
  private readonly _clock = new HubClock();
  private _token: string | undefined = undefined;
  private _channel: HubSocket | undefined = undefined;
  private _subscription: Subscription | undefined = undefined;
  private _reconnectTimer: Cancel | undefined = undefined;
  private _pingTimer: Cancel | undefined = undefined;
  private _reportTimer: Cancel | undefined = undefined;
  private _attempt = 0;
  private _lastDisplay: DisplayInfo | undefined = undefined;

  private readonly _prefs: Prefs;
  private readonly _secureStore: SecureStore;
  private readonly _hubUrl: string;
  private readonly _consoleUrl: string;
  private readonly _socketFactory: SocketFactory;
  private readonly _stats: HubDeviceStats;
  private readonly _media: HubMediaCache | undefined;
  private readonly _playLog: PlayLog;
  private readonly _now: () => number;
  private readonly _monoNow: () => number;
  private readonly _tokenWrite: RetriedWrite<string>;
  private readonly _cacheWrite: RetriedWrite<string>;
  private readonly _tokenRemoval: RetriedWrite<true>;
  private readonly _cacheRemoval: RetriedWrite<true>;
  private _storesUnread = false;
  private _pairedThisRun = false;

  constructor(deps: HubClientDeps) {
    super();
    this.identity = deps.identity;
    this._prefs = deps.prefs;
    this._secureStore = deps.secureStore;
    this._hubUrl = deps.hubUrl;
    this._consoleUrl = deps.consoleUrl;
    this._socketFactory = deps.socketFactory ?? createBrowserSocket;
    this._stats = deps.stats ?? DeviceStats;
    this._media = deps.mediaCache;
    this._playLog = deps.playLog ?? PlayLog.instance;
    this._now = deps.now ?? Date.now;
    this._monoNow = deps.monoNow ?? (() => performance.now());
    const retryMs = deps.storeRetryMs ?? STORE_RETRY_MS;
    // A pairing whose token could not be stored must outlive a restart once the store takes it again;
    // the cached state likewise, or an offline start would show an older program.
    this._tokenWrite = new RetriedWrite(
      "device token",
      (t) => this._secureStore.write(t),
      retryMs,
      (t) => {
        // The new token replaced any withdrawn one, so it must not be deleted at the next start; unless it
        // was itself withdrawn while it was being stored.
        if (this._token === t) void this._prefs.remove(TOKEN_DELETE_PENDING_KEY).catch(ignore);
      },
    );
    this._cacheWrite = new RetriedWrite("preferences", (text) => this._prefs.set(CACHE_KEY, text), retryMs);
    // A withdrawal whose deletes failed is tried again in this run too: the mark that makes the next start
    // delete the token lives in a store that may be failing as well, and an offline start on what is left
    // would play the withdrawn screen. A new pairing or newer content drops the try.
    this._tokenRemoval = new RetriedWrite(
      "device token",
      () => this._secureStore.remove(),
      retryMs,
      () => {
        if (this._token === undefined) void this._prefs.remove(TOKEN_DELETE_PENDING_KEY).catch(ignore);
      },
    );
    this._cacheRemoval = new RetriedWrite("preferences", () => this._prefs.remove(CACHE_KEY), retryMs);
  }

  /**
   * The token or the cached state could not be read at start-up (a store that failed to open), so what
   * the device shows may not be what it has stored.
   */
  get storesUnread(): boolean {
    return this._storesUnread;
  }

  /**
   * The token held now was given by the hub in this run, not read at the start: a run whose stores could
   * not be read keeps such a pairing when they answer again, and starts afresh otherwise.
   */
  get pairedThisRun(): boolean {
    return this._pairedThisRun && this._token !== undefined;
  }

  /**
   * Writes now the token and cached state (or their withdrawal) that a store refused before; true when
   * none waits any more. A restart in between would lose them.
   */
  async writeHeld(): Promise<boolean> {
    const landed = [
      await this._tokenRemoval.flush(),
      await this._tokenWrite.flush(),
      await this._cacheRemoval.flush(),
      await this._cacheWrite.flush(),
    ];
    return landed.every(Boolean);
  }

  get status(): HubStatus {
    return this._status;
  }
  get pairingCode(): string | null {
    return this._pairingCode;
  }
  get screenName(): string | null {
    return this._screenName;
  }
  /** 0 while none is known. */
  get screenId(): number {
    return this._screenId;
  }
  get gameToken(): string {
    return this._gameToken;
  }
  get wallToken(): string {
    return this._wallToken;
  }
  get content(): ScreenContent {
    return this._content;
  }
  get program(): Program | undefined {
    return this._program;
  }
  /** The device counts as paired when a token is set and this is at least 1. */
  get version(): number {
    return this._version;
  }
  get orientation(): string {
    return this._orientation;
  }
  get queue(): readonly QueueItem[] {
    return this._queue;
  }
  get power(): PowerSchedule {
    return this._power;
  }
  get locale(): string {
    return this._locale;
  }
  get alert(): AlertInfo | undefined {
    return this._alert;
  }
  /** Raised by every "content" message and every "clear_cache" command: the program starts afresh. */
  get contentEpoch(): number {
    return this._contentEpoch;
  }
  /** Hub clock minus local clock. */
  get clockOffsetMs(): number {
    return this._clock.offsetMs;
  }
  get token(): string | undefined {
    return this._token;
  }

  /** The hub-aligned clock in epoch milliseconds; a function so it can be handed down as it is. */
  readonly serverNowMs = (): number => this._now() + this._clock.offsetMs;

  /** The process-wide cache unless one was given; looked up only when needed. */
  private _mediaCache(): HubMediaCache {
    return this._media ?? MediaCache.instance;
  }

  private get _linkOpen(): boolean {
    return this._channel?.isOpen === true;
  }

  /** Reads the token and the cached state, then opens the first link. */
  async start(): Promise<void> {
    this._token = await this._readToken();
    await this._loadCache();
    this._connect();
  }

  private async _readToken(): Promise<string | undefined> {
    let pending = false;
    try {
      pending = (await this._prefs.get(TOKEN_DELETE_PENDING_KEY)) !== undefined;
    } catch {
      pending = false;
    }
    if (!pending) {
      try {
        return await this.identity.readStoredToken();
      } catch (e) {
        // Not the same as no token: the device may be paired and its store merely unreadable for now.
        storageFault("device token", e);
        this._storesUnread = true;
        return undefined;
      }
    }
    // The hub withdrew this device, but the token outlived it: it must never be sent again.
    try {
      await this._secureStore.remove();
      await this._prefs.remove(TOKEN_DELETE_PENDING_KEY);
    } catch {
      // Tried again at the next start, or dropped by the next pairing.
    }
    return undefined;
  }

  _connect(): void {
    this._reconnectTimer?.();
    this._reconnectTimer = undefined;
    this._closeSocket();
    if (!this._token || this._version === 0) {
      this._status = HubStatus.connecting;
      this.notify();
    }
    const sub: Subscription = { active: true };
    this._subscription = sub;
    try {
      const socket = this._socketFactory(this._hubUrl, {
        onOpen: () => {
          if (sub.active) this._onOpen();
        },
        onText: (text) => {
          if (sub.active) this._onMessage(text);
        },
        onClosed: () => {
          if (sub.active) this._onClosed();
        },
      });
      if (!sub.active) {
        socket.close();
        return;
      }
      this._channel = socket;
      this._pingTimer?.();
      this._pingTimer = runEvery(PING_PERIOD_MS, () => this._ping());
      this._reportTimer?.();
      this._reportTimer = runEvery(REPORT_PERIOD_MS, () => void this._sendReports());
      // Not kept: when the link is replaced within the delay it acts on whatever link is open then.
      runAfter(FIRST_REPORT_DELAY_MS, () => {
        this._ping();
        void this._sendReports();
      });
    } catch {
      if (sub.active) this._onClosed();
    }
  }

  /**
   * A browser refuses to send before the handshake ends, so "hello" goes out on open, with the device
   * information of that moment.
   */
  private _onOpen(): void {
    try {
      this._channel?.send(Outgoing.hello(this.identity.deviceUid, this._token, this._info()));
    } catch {
      this._onClosed();
    }
  }

  _onClosed(): void {
    this._closeSocket();
    this._status = !this._token || this._version < 1 ? HubStatus.connecting : HubStatus.offline;
    this.notify();
    const delayS = Math.min(BACKOFF_BASE_S << Math.min(this._attempt, BACKOFF_MAX_SHIFT), BACKOFF_MAX_S);
    this._attempt++;
    this._reconnectTimer?.();
    this._reconnectTimer = runAfter(delayS * 1000, () => {
      this._reconnectTimer = undefined;
      this._connect();
    });
  }

  _closeSocket(): void {
    this._pingTimer?.();
    this._pingTimer = undefined;
    this._reportTimer?.();
    this._reportTimer = undefined;
    if (this._subscription) this._subscription.active = false;
    this._subscription = undefined;
    const channel = this._channel;
    this._channel = undefined;
    try {
      channel?.close();
    } catch {
      // A socket that is already gone cannot be closed again.
    }
  }

  _ping(): void {
    if (!this._linkOpen) return;
    try {
      const now = this._now();
      this._channel?.send(Outgoing.ping(now));
      this._clock.notePing(now, this._monoNow());
    } catch {
      // The link's own close event handles a broken link.
    }
  }

  async _sendReports(): Promise<void> {
    if (!this._token || !this._linkOpen) return;
    try {
      const stats = await this._stats.collect(this._playLog.nowPlaying);
      // The link or the pairing may have gone while the statistics were collected.
      if (!this._token || !this._linkOpen) return;
      this._channel!.send(Outgoing.stats(stats));
      if (this._playLog.isEmpty || !this._linkOpen) return;
      const rows = this._playLog.drain();
      try {
        this._channel!.send(Outgoing.play(rows));
      } catch {
        this._playLog.putBack(rows);
      }
    } catch {
      // A failed report is simply not sent; the next one follows in 60 s.
    }
  }

  /** The device-info map, with the size last reported or else the one the platform reports now. */
  _info(): DeviceInfoMap {
    return deviceInfoMap(this.identity, this._lastDisplay ?? this.identity.display);
  }

  /** Tells the hub the display's size when its sides changed; the next "hello" carries it otherwise. */
  reportDisplay(display: DisplayInfo): void {
    if (display.screenWidth === 0) return;
    const last = this._lastDisplay;
    if (last && last.screenWidth === display.screenWidth && last.screenHeight === display.screenHeight)
      return;
    this._lastDisplay = display;
    if (!this._linkOpen) return;
    try {
      this._channel?.send(Outgoing.info(this._info()));
    } catch {
      // See _ping.
    }
  }

  _onMessage(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(msg)) return;
    this._attempt = 0;
    // Each message runs its own steps in order; later frames do not wait for it.
    void this._dispatch(msg).catch(ignore);
  }

  private async _dispatch(msg: JsonObject): Promise<void> {
    switch (field(msg, "type")) {
      case "pair":
        return this._onPair(msg);
      case "paired":
        return this._onPaired(msg);
      case "content":
        return this._onContent(msg);
      case "unpaired":
        return this._onUnpaired();
      case "alert":
        this._alert = AlertInfo.fromJson(field(msg, "alert"));
        this.notify();
        return;
      case "queue":
        this._queue = QueueItem.listFromJson(field(msg, "items"));
        this.notify();
        return;
      case "notice":
        this.notice.value = Notice.fromJson(field(msg, "notice"), this._now()) ?? null;
        return;
      case "command": {
        const name = field(msg, "name");
        if (typeof name === "string") await this._runCommand(name);
        return;
      }
      case "pong":
        this._onPong(msg);
        return;
      default:
        // "error", other types, a missing type: nothing to do.
        return;
    }
  }

  private _onPair(msg: JsonObject): void {
    const code = optText(field(msg, "code"));
    if (!code.ok) return;
    this._pairingCode = code.value ?? null;
    this._status = HubStatus.pairing;
    this.notify();
  }

  private async _onPaired(msg: JsonObject): Promise<void> {
    const token = optText(field(msg, "token"));
    if (!token.ok) return;
    if (token.value) {
      this._token = token.value;
      this._pairedThisRun = true;
      this._tokenRemoval.drop();
      // A failed write stops the message, the token held in memory and written once the store takes it.
      if (!(await this._tokenWrite.put(token.value))) return;
    }
    if (!this._applyScreen(field(msg, "screen"))) return;
    this._pairingCode = null;
    this.notify();
  }

  /** Applies the screen reference; false when a member of the wrong type stops the message. */
  private _applyScreen(screen: unknown): boolean {
    const { ref, stop } = readScreenRef(screen);
    if (ref.name !== undefined) this._screenName = ref.name;
    if (ref.id !== undefined) this._screenId = ref.id;
    if (ref.gameToken !== undefined) this._gameToken = ref.gameToken;
    if (ref.wallToken !== undefined) this._wallToken = ref.wallToken;
    if (ref.orientation !== undefined) this._orientation = ref.orientation;
    return !stop;
  }

  private async _onContent(msg: JsonObject): Promise<void> {
    if (!this._applyScreen(field(msg, "screen"))) return;
    const locale = optText(field(msg, "locale"));
    if (!locale.ok) return;
    if (locale.value !== undefined) this._locale = locale.value;
    this._alert = AlertInfo.fromJson(field(msg, "alert"));
    this._queue = QueueItem.listFromJson(field(msg, "queue"));
    this._power = PowerSchedule.fromJson(field(msg, "power"));
    const version = optNumber(field(msg, "version"));
    if (!version.ok) return;
    if (version.value !== undefined) this._version = version.value;
    const content = field(msg, "content");
    if (isJsonObject(content)) this._content = ScreenContent.fromJson(content);
    else if (content === undefined || content === null) this._content = DEFAULT_SCREEN;
    else return;
    this._program = Program.fromJson(field(msg, "program"));
    this._status = HubStatus.live;
    this._pairingCode = null;
    this._contentEpoch++;
    this.notify();
    await this._saveCache(msg);
    this._prefetchProgram();
  }

  private async _onUnpaired(): Promise<void> {
    this._token = undefined;
    this._pairedThisRun = false;
    // Neither a withdrawn token nor the withdrawn screen's state may be written later.
    this._tokenWrite.drop();
    this._cacheWrite.drop();
    if (!(await this._tokenRemoval.put(true))) {
      // The screen was withdrawn: it must stop playing now and after a restart even though the token
      // could not be deleted. The next start deletes it before anything can use it.
      void this._prefs.set(TOKEN_DELETE_PENDING_KEY, "1").catch(ignore);
    }
    this._content = DEFAULT_SCREEN;
    this._program = undefined;
    this._version = 0;
    this._screenName = null;
    this._orientation = DEFAULT_ORIENTATION;
    this._alert = undefined;
    this._status = HubStatus.connecting;
    this.notify();
    await this._cacheRemoval.put(true);
  }

  private _onPong(msg: JsonObject): void {
    const t = field(msg, "t");
    const echo = field(msg, "echo");
    if (!isFiniteNumber(t) || !isFiniteNumber(echo) || !(echo > 0)) return;
    // The pong with the shortest round trip of the last few sets the offset.
    this._clock.addPong(t, echo, this._now(), this._monoNow());
  }

  async _runCommand(name: string): Promise<void> {
    switch (name) {
      case "reload":
        this._attempt = 0;
        this._connect();
        return;
      case "screenshot":
        if (this._token) void this._stats.screenshot(this._token, this.identity.deviceUid).catch(ignore);
        return;
      case "restart":
        await this._stats.restartApp();
        return;
      case "reboot":
        await this._stats.reboot();
        return;
      case "clear_cache":
        await this._mediaCache().clear();
        this._prefetchProgram();
        this._contentEpoch++;
        this.notify();
        return;
      default:
        this.command.value = null;
        this.command.value = name;
    }
  }

  private _prefetchProgram(): void {
    const program = this._program;
    if (!program) return;
    try {
      void this._mediaCache().prefetch(Program.mediaUrls(program, this._consoleUrl)).catch(ignore);
    } catch {
      // A program whose media cannot be listed still plays from the network.
    }
  }

  /**
   * Writes the parts of a "content" message needed to play it again after a restart. The write is queued
   * before this returns, so writes to the key land in the order the messages arrived.
   */
  _saveCache(msg: JsonObject): Promise<void> {
    let text: string;
    try {
      text = encodeCache(
        {
          screenName: this._screenName,
          orientation: this._orientation,
          version: this._version,
          locale: this._locale,
        },
        msg,
      );
    } catch {
      return Promise.resolve();
    }
    this._cacheRemoval.drop();
    return this._cacheWrite.put(text).then(ignore);
  }

  /** Restores the cached state; a member of the wrong type ends the restore there, untold. */
  async _loadCache(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this._prefs.get(CACHE_KEY);
    } catch (e) {
      storageFault("preferences", e);
      this._storesUnread = true;
      return;
    }
    if (text === undefined) return;
    let decoded: ReturnType<typeof decodeCache>;
    try {
      decoded = decodeCache(text);
    } catch {
      return;
    }
    const { state, complete } = decoded;
    if (state.screenName !== undefined) this._screenName = state.screenName;
    if (state.orientation !== undefined) this._orientation = state.orientation;
    if (state.locale !== undefined) this._locale = state.locale;
    if ("alert" in state) this._alert = state.alert;
    if (state.version !== undefined) this._version = state.version;
    if (state.content !== undefined) this._content = state.content;
    if ("program" in state) this._program = state.program;
    if (state.power !== undefined) this._power = state.power;
    if (!complete) return;
    if (this._token) this._status = HubStatus.offline;
    this.notify();
  }
}
