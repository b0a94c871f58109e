import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { STATE_KEY } from './engine';
import { StoreProvider } from './StoreProvider';
import type { StorageAdapter } from './storageAdapter';
import type { AppState } from './types';

/** Storage in memory, optionally holding a record, for component tests. */
export function memoryStorage(record?: AppState | string): StorageAdapter & { values: Map<string, string> } {
  const values = new Map<string, string>();
  if (record !== undefined) values.set(STATE_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, text) => {
      values.set(key, text);
    },
  };
}

/**
 * Renders a screen inside a real store over in-memory storage (no reminders), and waits for the store's
 * load. `probe` is the test ID of an element that shows once the screen has its data.
 */
export async function renderWithStore(ui: ReactElement, options: { record?: AppState | string; probe?: string } = {}) {
  const storage = memoryStorage(options.record);
  const utils = render(
    <StoreProvider storage={storage} reschedule={async () => {}}>
      {ui}
    </StoreProvider>,
  );
  if (options.probe) {
    const probe = options.probe;
    await waitFor(() => expect(screen.getByTestId(probe)).toBeTruthy());
  }
  const stored = (): AppState => JSON.parse(storage.values.get(STATE_KEY) ?? 'null');
  return { ...utils, storage, stored };
}
