import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { press, renderWithStore } from '../../shared/testing/renderWithStore';
import { blocks } from './presets';
import ScheduleScreen from './ScheduleScreen';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// 10:00 on Fri 7 March: with the default day start of 18:00 the current custom day began on the 6th.
const NOW = new Date(2025, 2, 7, 10, 0);
const CURRENT_KEY = '2025-03-06';

type ShiftFields = Record<string, unknown>;

async function open(shift: ShiftFields = {}) {
  return renderWithStore(<ScheduleScreen />, {
    settings: { shift: { anchorDayKey: '2025-03-01', ...shift } },
  });
}

const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
/** ON or OFF for each of the 14 rows, current day first. */
const rowStates = () =>
  screen
    .getAllByTestId(/^timeline-/)
    .map((row) => (within(row).queryByText('ON SHIFT') ? 'ON' : within(row).getByText('OFF') && 'OFF'));

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('pattern chips', () => {
  it('shows the defaults: ALWAYS ON, 4 ON / 4 OFF highlighted, no hint, every night on shift', async () => {
    await open();
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('ALWAYS ON');
    expect(selected('preset-4-4')).toBe(true);
    expect(['preset-2-2', 'preset-dupont', 'preset-custom'].some(selected)).toBe(false);
    expect(screen.queryByTestId('pattern-hint')).toBeNull();
    expect(screen.queryByTestId('cycle-strip')).toBeNull();
    expect(rowStates()).toEqual(Array(14).fill('ON'));
  });

  it('a cycle preset chosen while the rotation is off is stored and shown, and the summary stays ALWAYS ON', async () => {
    const { storage } = await open();
    await press('preset-dupont');
    expect(selected('preset-dupont')).toBe(true);
    expect(selected('preset-4-4')).toBe(false);
    expect(screen.getByTestId('pattern-hint')).toHaveTextContent(
      '28-day cycle · ends with 7 days off. Anchor day = first day of the cycle.',
    );
    expect(screen.getByTestId('cycle-strip').children).toHaveLength(28);
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('ALWAYS ON');
    const { shift } = storage.record().settings;
    expect(shift).toMatchObject({ enabled: false, onDays: 4, offDays: 4, cycleLabel: 'DUPONT' });
    expect(shift.cycle).toEqual(blocks([4, 3, 3, 1, 3, 3, 4, 7]));
  });

  it('a simple preset after a cycle removes the cycle and its label', async () => {
    const { storage } = await open({ enabled: true, cycle: blocks([2, 2, 3, 2, 2, 3]), cycleLabel: '2-2-3 PANAMA' });
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('2-2-3 PANAMA');
    await press('preset-2-2');
    const { shift } = storage.record().settings;
    expect(shift).toMatchObject({ enabled: true, onDays: 2, offDays: 2, anchorDayKey: '2025-03-01' });
    expect(shift).not.toHaveProperty('cycle');
    expect(shift).not.toHaveProperty('cycleLabel');
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('2 ON / 2 OFF');
    expect(selected('preset-2-2')).toBe(true);
    expect(selected('preset-2-2-3-panama')).toBe(false);
    expect(screen.queryByTestId('pattern-hint')).toBeNull();
  });

  it('switching the rotation on shows the counts and marks the nights by the rotation', async () => {
    await open({ anchorDayKey: CURRENT_KEY });
    await act(async () => fireEvent(screen.getByTestId('shift-enabled-switch'), 'valueChange', true));
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('4 ON / 4 OFF');
    const on = ['ON', 'ON', 'ON', 'ON'];
    const off = ['OFF', 'OFF', 'OFF', 'OFF'];
    expect(rowStates()).toEqual([...on, ...off, ...on, 'OFF', 'OFF']);
  });
});

describe('custom cycle builder', () => {
  it('starts from 5 ON / 2 OFF while a cycle preset is in force, and keeps to 2..28 days', async () => {
    await open({ cycle: blocks([2, 2, 3, 2, 2, 3]), cycleLabel: '2-2-3 PANAMA' });
    await press('preset-custom');
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('5 on · 2 off · 7-day cycle');
    for (let i = 0; i < 8; i++) await press('builder-remove-day');
    expect(screen.getByTestId('builder-length')).toHaveTextContent('2');
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('2 on · 0 off · 2-day cycle');
    for (let i = 0; i < 30; i++) await press('builder-add-day');
    expect(screen.getByTestId('builder-length')).toHaveTextContent('28');
    expect(screen.queryByTestId('builder-day-28')).toBeNull();
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('28 on · 0 off · 28-day cycle');
  });

  it('refuses a cycle of only OFF days and saves one with an ON day as CUSTOM', async () => {
    const { storage } = await open({ enabled: true, onDays: 3, offDays: 3, anchorDayKey: '2025-02-01' });
    const before = JSON.stringify(storage.record());
    await press('preset-custom');
    for (let i = 0; i < 5; i++) await press(`builder-day-${i}`);
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('0 on · 7 off · 7-day cycle');
    await press('builder-save');
    expect(screen.getByTestId('builder-save')).toBeTruthy();
    expect(JSON.stringify(storage.record())).toBe(before);

    await press('builder-day-6');
    await press('builder-save');
    expect(screen.queryByTestId('builder-save')).toBeNull();
    const { shift } = storage.record().settings;
    expect(shift).toMatchObject({ enabled: true, onDays: 3, offDays: 3, anchorDayKey: '2025-02-01', cycleLabel: 'CUSTOM' });
    expect(shift.cycle).toEqual([false, false, false, false, false, false, true]);
    expect(selected('preset-custom')).toBe(true);
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('CUSTOM');
    expect(screen.getByTestId('pattern-hint')).toHaveTextContent(
      '7-day custom cycle — tap CUSTOM to edit. Anchor day = first day of the cycle.',
    );
  });

  it('reopens on the stored custom cycle, and a dismissed draft is forgotten', async () => {
    const { storage } = await open({ cycle: [true, false, true], cycleLabel: 'CUSTOM' });
    await press('preset-custom');
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('2 on · 1 off · 3-day cycle');
    await press('builder-add-day');
    await press('builder-day-0');
    await press('rotation-builder-scrim');
    expect(screen.queryByTestId('builder-summary')).toBeNull();
    expect(storage.record().settings.shift.cycle).toEqual([true, false, true]);

    await press('preset-custom');
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('2 on · 1 off · 3-day cycle');
  });
});

describe('anchor', () => {
  it('TODAY IS ON stores the current custom day, the previous date before the 18:00 start', async () => {
    const { storage } = await open();
    expect(screen.getByText('2025-03-01')).toBeTruthy();
    expect(screen.getByTestId(`timeline-${CURRENT_KEY}`)).toHaveTextContent(/TONIGHT/);
    await press('anchor-today-btn');
    expect(storage.record().settings.shift.anchorDayKey).toBe(CURRENT_KEY);
    expect(screen.getByText(CURRENT_KEY)).toBeTruthy();
  });

  it('keeps the moment it was opened at: a later clock does not move the current day', async () => {
    const { storage } = await open();
    jest.setSystemTime(new Date(2025, 2, 7, 19, 0));
    await press('anchor-today-btn');
    expect(storage.record().settings.shift.anchorDayKey).toBe(CURRENT_KEY);
  });
});
