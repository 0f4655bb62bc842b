import type { HubClient } from "../services/hub_client";

/** What the debug view shows of the hub client: the link and pairing state, never the token. */
export function debugState(hub: HubClient): Record<string, unknown> {
  return {
    deviceUid: hub.identity.deviceUid,
    status: hub.status,
    paired: hub.token !== undefined,
    pairingCode: hub.pairingCode,
    screenName: hub.screenName,
    screenId: hub.screenId,
    orientation: hub.orientation,
    locale: hub.locale,
    version: hub.version,
    contentEpoch: hub.contentEpoch,
    hasProgram: hub.program !== undefined,
    elementCount: hub.content.elements.length,
    queueLength: hub.queue.length,
    alertTitle: hub.alert?.title ?? null,
    noticeText: hub.notice.value?.text ?? null,
    clockOffsetMs: hub.clockOffsetMs,
  };
}
