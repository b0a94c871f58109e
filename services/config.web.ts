import { configuredBackend } from './backendExtra';
import { stripTrailingSlash } from './settings';

export * from './settings';

// The web build is served by the backend itself, so by default requests go to the page's own origin.
export const backendBaseUrl = stripTrailingSlash(configuredBackend() ?? '');
