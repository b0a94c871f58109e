import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { StoreProvider, useStore } from '../../store';
import { ScreenError } from './ScreenError';
import { MemoryStorage } from './testing/renderWithStore';

jest.mock('expo-notifications', () => ({}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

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

function Layout() {
  return (
    <StoreProvider storage={new MemoryStorage()} reschedule={async () => {}}>
      <Tabs>
        <Tabs.Screen name="index" options={{ title: 'Today', tabBarButtonTestID: 'tab-today' }} />
        <Tabs.Screen name="stats" options={{ title: 'Stats', tabBarButtonTestID: 'tab-stats' }} />
      </Tabs>
    </StoreProvider>
  );
}

const routes = {
  _layout: Layout,
  index: Today,
  stats: { default: FaultyStats, ErrorBoundary: ScreenError },
};

let logged: jest.SpyInstance;
beforeEach(() => {
  failing = true;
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
    failing = false;
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-retry')));
    expect(await screen.findByText('4 habits')).toBeTruthy();
  });

  it('GO TO TODAY leads to the Today screen', async () => {
    renderRouter(routes, { initialUrl: '/stats' });
    await screen.findByText('Something went wrong');
    await act(async () => fireEvent.press(screen.getByTestId('screen-error-today')));
    expect(await screen.findByText('Today: Drink 2L water')).toBeTruthy();
  });
});

it('every screen route has this boundary', () => {
  const dir = join(__dirname, '../../app/routes');
  const routes = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx$/.test(file) && !/(^|\/)(_layout|\+html)\.tsx$/.test(file));
  expect(routes.length).toBeGreaterThanOrEqual(8);
  const without = routes.filter((file) => !/export \{ ScreenError as ErrorBoundary \}/.test(readFileSync(join(dir, file), 'utf8')));
  expect(without).toEqual([]);
});
