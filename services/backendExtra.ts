import Constants from 'expo-constants';

import type { AppExtra } from '../app.config';

/**
 * The backend address from the app config the build was made with: read at run time from the
 * resolved config (embedded by the native build, or an update's manifest), so the bundler's cache
 * can never hand a release the address of an earlier build.
 */
export function configuredBackend(): string | undefined {
  const extra = Constants.expoConfig?.extra as AppExtra | undefined;
  const url = extra?.backendUrl?.trim();
  return url ? url : undefined;
}
