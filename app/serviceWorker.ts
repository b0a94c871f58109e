/** The installed app itself opens offline on a phone: nothing to register there. */
export function registerServiceWorker(): void {}
