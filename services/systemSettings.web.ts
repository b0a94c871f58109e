// A site has no page in the system settings: the browser keeps its notification permission.
export const blockedNotice =
  "Notifications are blocked for this site. Allow them in your browser's site settings (the icon beside the address).";

export const openSystemSettings: (() => Promise<void>) | null = null;
