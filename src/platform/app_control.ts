/** Starting the web app afresh, where no native side can restart it. */
export function reloadPage(): void {
  globalThis.location?.reload();
}
