/// <reference types="vite-plugin-pwa/client" />
/**
 * The service worker that precaches the built player, so a device that boots without any network still
 * starts and shows its cached state. Only production builds have one. When a newer build's worker takes
 * over, the page reloads: the old page would otherwise ask for chunks the new worker no longer keeps.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    registerSW({ immediate: true });
  } catch {
    // No worker (an insecure origin, storage disabled): the player still runs, only not from a cold
    // offline boot.
  }
}
