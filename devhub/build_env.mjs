// The build settings of a player that the stand-in hub serves (`npm start`, `npm test`): its console and
// the public services it calls are the hub's own stand-ins, on the page's own origin whatever the address,
// so the pairing hint names the stand-in console wherever the player is opened.

/** @type {Readonly<Record<string, string>>} */
export const DEVHUB_BUILD_ENV = Object.freeze({
  VITE_CONSOLE_URL: "/devhub",
  VITE_WEATHER_URL: "/devhub/open-meteo",
  VITE_AIR_QUALITY_URL: "/devhub/air-quality",
  VITE_PRAYER_URL: "/devhub/aladhan",
});
