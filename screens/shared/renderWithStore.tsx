// Test support for screen tests: a real StoreProvider over storage held in memory.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeDefaults, STATE_KEY, StoreProvider, useStore, type StorageAdapter } from '../../store';
import type { AppSettings, AppState, Habit, Store } from '../../store/types';

export type MemoryStorage = StorageAdapter & { record(): AppState };

export function memoryStorage(state?: AppState): MemoryStorage {
  const values = new Map<string, string>();
  if (state) values.set(STATE_KEY, JSON.stringify(state));
  return {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, text) {
      values.set(key, text);
    },
    record() {
      return JSON.parse(values.get(STATE_KEY) ?? 'null');
    },
  };
}

let nextId = 0;

export function makeHabit(fields: Partial<Habit> = {}): Habit {
  nextId += 1;
  return {
    id: `h${nextId}`,
    title: `Habit ${nextId}`,
    icon: 'droplet',
    appliesTo: 'any',
    createdAt: 0,
    completions: {},
    ...fields,
  };
}

/** The default settings with the given changes, and the habits and sleep log given. */
export function makeState(
  habits: Habit[],
  settings: Partial<AppSettings> = {},
  sleep: AppState['sleep'] = [],
): AppState {
  const now = new Date();
  const defaults = makeDefaults(now.getTime(), now);
  return { habits, settings: { ...defaults.settings, ...settings }, sleep };
}

/** Renders `ui` inside a store loaded from `state` and waits until the store is ready. */
export async function renderWithStore(ui: ReactElement, state: AppState) {
  const storage = memoryStorage(state);
  const store: { current: Store | null } = { current: null };
  function Probe() {
    store.current = useStore();
    return null;
  }
  const view = render(
    <StoreProvider storage={storage} reschedule={async () => {}}>
      <Probe />
      {ui}
    </StoreProvider>,
  );
  await act(async () => {});
  if (!store.current?.ready) throw new Error('store did not become ready');
  return { ...view, storage, store: () => store.current as Store };
}
