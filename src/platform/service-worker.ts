/** The browser's offline start; a phone app has its code on the device already. */
export function registerServiceWorker(): void {}
