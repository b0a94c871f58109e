import Constants from 'expo-constants';

import { setting, stripTrailingSlash } from './settings';

export * from './settings';

// On a phone the backend runs on the developer's machine: the dev server's host is the best guess
// when no address was configured for the build.
function devMachineBackend(): string {
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return host ? `http://${host}:8787` : 'http://127.0.0.1:8787';
}

export const backendBaseUrl = stripTrailingSlash(
  setting(process.env.EXPO_PUBLIC_BACKEND_URL, devMachineBackend()),
);
