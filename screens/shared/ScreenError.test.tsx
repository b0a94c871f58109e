/*
 * Checks the error boundaries inside a small in-memory router that mimics the app's shape: a stack
 * holding the tabs and a modal, under a real store. One component that throws on demand serves as
 * both a tab and the modal, so the two boundaries meet the same fault. A last test leaves
 * rendering aside and reads the real route files as text, to see that each exports the boundary
 * that fits its place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { StoreProvider, useStore } from '../../store';
import { ModalScreenError, ScreenError } from './ScreenError';
import { MemoryStorage } from './testing/renderWithStore';

jest.mock('expo-notifications', () => ({}));
// The factory fetches node:crypto through requireActual because Jest lifts jest.mock above the
// imports, where an imported binding could not be used.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

/**
 * Read at every draw of FaultyStats, so a test can mend the screen between two draws.
 */
let failing = true;

function FaultyStats() {
  const { state } = useStore();
  if (failing) throw new Error('drawing failed');
  return <Text>{`${state.habits.length} habits`}</Text>;
}

function Today() {
  const { ready, state } = useStore();
  return <Text>{ready ? `Today: ${state.habits[0].title}` : 'Loading…'}</Text>;
}

/**
 * No saved state is handed in, so the habits the tests expect, four with "Drink 2L water" first,
 * are the store's own defaults.
 */
function RootLayout() {
  return (
    <StoreProvider storage={new MemoryStorage()} reschedule={async () => {}}>
      <Stack>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="chat" options={{ presentation: 'modal' }} />
      </Stack>
    </StoreProvider>
  );
}

function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Today', tabBarButtonTestID: 'tab-today' }} />
      <Tabs.Screen name="stats" options={{ title: 'Stats', tabBarButtonTestID: 'tab-stats' }} />
    </Tabs>
  );
}

/**
 * With initialRouteName, opening /chat directly still puts the tabs beneath the modal, which gives
 * dismissAll something to land on.
 */
const routes = {
  _layout: { default: RootLayout, unstable_settings: { initialRouteName: '(tabs)' } },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Today,
  '(tabs)/stats': { default: FaultyStats, ErrorBoundary: ScreenError },
  chat: { default: FaultyStats, ErrorBoundary: ModalScreenError },
};

let logged: jest.SpyInstance;
beforeEach(() => {
  failing = true;
  // Keeps the expected errors out of the test output while recording them for the log assertion;
  // afterEach puts the real console.error back.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('a screen that fails to draw', () => {
  it('shows its own "Something went wrong" state and logs the fault, while the tab bar and the other screens work', async () => {
    renderRouter(routes, { initialUrl: '/stats' });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(logged.mock.calls.some((args) => args.some((arg: unknown) => arg instanceof Error && arg.message === 'drawing failed'))).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId('tab-today')));
    expect(await screen.findByText('Today: Drink 2L water')).toBeTruthy();
  });

  it('TRY AGAIN draws the screen again once it can be drawn', async () => {
    renderRouter(routes, { initialUrl: '/stats' });
    await screen.findByText('Something went wrong');
    // Must come before the press: retry draws the screen again at once, and a fault still set
    // would only bring the error state back.
    failing = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByText('4 habits')).toBeTruthy();
  });

  it.each(['/stats', '/chat'])('GO TO TODAY leads from %s to the Today screen', async (url) => {
    const router = renderRouter(routes, { initialUrl: url });
    await screen.findByText('Something went wrong');
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-today')));
    expect(await screen.findByText('Today: Drink 2L water')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
    // One tab bar, not a second one stacked over the modal.
    const stack = router.getRouterState()?.routes[0].state;
    // From /chat the stack starts as (tabs) with chat above it, so a single entry shows that the
    // modal was closed and not covered.
    expect(stack?.routes.map((route) => route.name)).toEqual(['(tabs)']);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

it('every screen route has the boundary of its kind: tabs and modals', () => {
  const dir = join(__dirname, '../../app/routes');
  const routes = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx$/.test(file) && !/(^|\/)(_layout|\+html)\.tsx$/.test(file));
  // Without this floor, an empty or moved folder would leave nothing to check and the test would
  // pass.
  expect(routes.length).toBeGreaterThanOrEqual(8);
  // A path such as "(tabs)/stats.tsx" needs ScreenError, any other ModalScreenError. The match is
  // on the exact source text, so an export spelled or spaced differently counts as wrong.
  const wrong = routes.filter((file) => {
    const boundary = file.startsWith('(tabs)') ? 'ScreenError' : 'ModalScreenError';
    return !readFileSync(join(dir, file), 'utf8').includes(`export { ${boundary} as ErrorBoundary }`);
  });
  expect(wrong).toEqual([]);
});
