// Renders a screen inside a real store whose storage lives in memory, so a test drives the screen
// as a user would and then reads the record the store wrote.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider, STATE_KEY, useStore, type StorageAdapter } from '../../../store';
import { JOURNAL_KEY, withJournal } from '../../../store/journal';
import type { AppState, Store } from '../../../store/types';

export class MemoryStorage implements StorageAdapter {
  private readonly values = new Map<string, string>();

  constructor(stored?: unknown) {
    if (stored !== undefined) this.values.set(STATE_KEY, JSON.stringify(stored));
  }

  async read(key: string) {
    return this.values.get(key) ?? null;
  }

  async write(key: string, text: string) {
    this.values.set(key, text);
  }

  /** The stored record as a load would find it: the record the app wrote last, with the changes journalled since. */
  record(): AppState {
    const text = this.values.get(STATE_KEY);
    return text === undefined ? JSON.parse('null') : (withJournal(text, this.values.get(JOURNAL_KEY) ?? null) as AppState);
  }
}

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * `stored` is the record in storage before the app starts (the store's merge fills in every field
 * it lacks), or a `MemoryStorage` the test made itself. Resolves once the store has loaded it;
 * `store()` is the store as the screen sees it at that moment.
 */
export async function renderWithStore(ui: ReactElement, stored?: unknown) {
  const storage = stored instanceof MemoryStorage ? stored : new MemoryStorage(stored);
  const store: { current: Store | null } = { current: null };
  function Probe() {
    store.current = useStore();
    return null;
  }
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <StoreProvider storage={storage} reschedule={async () => {}}>
        <Probe />
        {ui}
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  if (!store.current?.ready) throw new Error('store did not become ready');
  return { ...view, storage, store: () => store.current as Store };
}

/** A user's tap; the handler's own promise is not awaited, only React's work. */
export function press(testID: string) {
  return act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The visible text inside an element, icon glyphs (private-use characters) left out and a no-break space read as a space. */
export function visibleText(testID: string): string {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (node && typeof node === 'object' && 'children' in node) (node as { children: unknown[] }).children.forEach(walk);
  };
  walk(screen.getByTestId(testID));
  return parts.join('').replace(/[\uE000-\uF8FF]/g, '').replace(/\u00a0/g, ' ');
}
