/*
 * Proves that the web wrapper freezes its children while hidden. A reader subscribed to a small
 * module-level store sits inside a Profiler, and the recorded phases tell an update from a fresh
 * mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { FrozenWhenHidden } from './FrozenWhenHidden.web';

// A store a test changes by hand, and a reader whose renders the profiler counts.
let value = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener));
/**
 * The value changes before the listeners run, because each one makes React read the snapshot
 * again; `act` flushes the resulting renders before the next line.
 */
const set = (next: number) => act(() => ((value = next), listeners.forEach((listener) => listener())));
function Reader() {
  return <Text testID="value">{useSyncExternalStore(subscribe, () => value)}</Text>;
}

it('draws nothing for changes made while hidden, stays mounted, and shows the latest value once shown', () => {
  const phases: string[] = [];
  const tree = (hidden: boolean) => (
    <FrozenWhenHidden hidden={hidden}>
      <Profiler id="reader" onRender={(_id, phase) => phases.push(phase)}>
        <Reader />
      </Profiler>
    </FrozenWhenHidden>
  );
  const view = render(tree(false));
  set(1);
  view.rerender(tree(true));
  const before = phases.length;
  set(2);
  set(3);
  expect(phases.length).toBe(before);
  view.rerender(tree(false));
  expect(screen.getByTestId('value')).toHaveTextContent('3');
  // Two hidden changes, 2 and 3, cost one update on return.
  expect(phases.slice(before)).toEqual(['update']);
  expect(phases.filter((phase) => phase === 'mount')).toHaveLength(1);
});
