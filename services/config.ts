import Constants from 'expo-constants';

import { configuredBackend } from './backendExtra';
import { stripTrailingSlash } from './settings';

export * from './settings';

// A development build talks to the backend on the developer's machine when no address was
// configured: the dev server's host is the best guess. A release has no such default at all (its
// config cannot be made without an address), so none of these addresses is in its bundle.
function devMachineBackend(): string {
  if (!__DEV__) return '';
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return host ? `http://${host}:8787` : 'http://127.0.0.1:8787';
}

export const backendBaseUrl = stripTrailingSlash(configuredBackend() ?? devMachineBackend());
