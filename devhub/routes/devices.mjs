// The hub's own view of its players, for a person running it by hand: who said "hello", and whether each
// still has an open link. Other route modules in this folder answer the console's paths.

/** @type {import("../server.d.mts").Route[]} */
export const routes = [
  {
    method: "GET",
    path: "/devhub/devices",
    handle(_req, res, { hub }) {
      const devices = hub.deviceUids().map((uid) => ({
        uid,
        connected: hub.isConnected(uid),
        frames: hub.framesOf(uid).length,
      }));
      res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(devices));
    },
  },
];
