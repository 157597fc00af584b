// Phones install the whole app; only the web build has a service worker.
export function registerServiceWorker(): void {}
