// Runs of the sources without the PWA plugin (tests, benchmarks) never register the service worker, as only a
// production build does; its virtual module still has to resolve, or Vite's dependency scan fails and every
// page load logs a failed import.
const STUB_ID = "\0pwa-register";

export function serviceWorkerStub() {
  return {
    name: "service-worker-stub",
    resolveId: (id) => (id === "virtual:pwa-register" ? STUB_ID : undefined),
    load: (id) => (id === STUB_ID ? "export function registerSW() {}" : undefined),
  };
}
