// Placeholder until statistics and commands land: the routines the hub client relies on.

export type StatsMap = Record<string, unknown>;

export interface DeviceStatsApi {
  /** The statistics map; never fails. */
  collect(nowPlaying: StatsMap | undefined): Promise<StatsMap>;
  /** Uploads a screenshot; true when the console accepted it. Never fails. */
  screenshot(token: string, deviceUid: string): Promise<boolean>;
  restartApp(): Promise<void>;
  reboot(): Promise<void>;
}

export const DeviceStats: DeviceStatsApi = {
  async collect(nowPlaying) {
    const map: StatsMap = { app_uptime_s: 0 };
    if (nowPlaying) map.now_playing = nowPlaying;
    return map;
  },
  async screenshot() {
    return false;
  },
  async restartApp() {},
  async reboot() {},
};
