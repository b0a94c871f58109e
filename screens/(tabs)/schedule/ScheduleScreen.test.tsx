/*
 * Drives the whole schedule screen through its test IDs, against a stored record and a clock fixed
 * in March 2025. A test seeds the settings with `open`, presses controls, then checks what the
 * screen shows and, where something is saved, what the storage holds. The expected dates follow
 * from three things: the clock, the day on which the cycle is anchored, and the hour at which the
 * custom day starts. Changing `NOW` or the default anchor therefore shifts the expected rows in
 * many tests at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { formatTime } from '../../../core';
import { press, renderWithStore, visibleText } from '../../shared/testing/renderWithStore';
import { blocks } from './presets';
import ScheduleScreen from './ScheduleScreen';

// Jest lifts this call above the imports, so the factory fetches Node's crypto itself rather than
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// 10:00 on Fri 7 March: with the default day start of 18:00 the current custom day began on the 6th,
// and its night ended at the default day end, 10:00: the upcoming nights start with the 7th.
const NOW = new Date(2025, 2, 7, 10, 0);
const CURRENT_KEY = '2025-03-06';
const TONIGHT_KEY = '2025-03-07';
/**
 * Runs past midnight, so the shift ends on the date after the one it is filed under.
 */
const NURSE_HOURS = { start: { h: 19, m: 0 }, end: { h: 7, m: 30 } };
/**
 * Starts and ends on one date. With the day start at 18:00, a 07:00 start belongs to the custom
 * day that began the evening before.
 */
const DAY_HOURS = { start: { h: 7, m: 0 }, end: { h: 19, m: 0 } };

/**
 * Loose values let a test store a few shift fields without building a whole config.
 */
type ShiftFields = Record<string, unknown>;

/**
 * The anchor stands before the spread so that a test can replace it. `shift` is written last and
 * would override one passed inside `settings`. The returned `storage` gives access to the saved
 * record.
 */
async function open(shift: ShiftFields = {}, settings: Record<string, unknown> = {}) {
  return renderWithStore(<ScheduleScreen />, {
    settings: { ...settings, shift: { anchorDayKey: '2025-03-01', ...shift } },
  });
}

/**
 * Reads the checked state of a radio choice. A control without that state counts as not selected,
 * while an unknown ID throws.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
/** ON or OFF for each of the 14 rows, tonight first. */
const rowStates = () =>
  screen
    .getAllByTestId(/^timeline-/)
    .map((row) => (within(row).queryByText(/^ON SHIFT/) ? 'ON' : within(row).getByText(/^OFF/) && 'OFF'));
/**
 * The date keys of the rows in the order shown, taken from their test IDs.
 */
const rowKeys = () => screen.getAllByTestId(/^timeline-/).map((row) => row.props.testID.slice('timeline-'.length));

// The clock is set before the screen renders. A test that needs another moment moves it again
// before calling `open`.
beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
});
// Gives real timers back, so the fixed clock does not leak out of a test.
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
    // The rotation is off by default, so the highlighted 4 ON / 4 OFF has no effect on the rows
    // yet.
    expect(rowStates()).toEqual(Array(14).fill('ON'));
  });

  it('a cycle preset chosen while the rotation is off is stored and shown, and the summary stays ALWAYS ON', async () => {
    const { storage } = await open();
    await press('preset-dupont');
    expect(selected('preset-dupont')).toBe(true);
    expect(selected('preset-4-4')).toBe(false);
    expect(screen.getByTestId('pattern-hint')).toHaveTextContent(
      '28-day cycle · ends with 7 days off. Day 1 = the first shift of the cycle.',
    );
    // One child for each day of the cycle: 4 + 3 + 3 + 1 + 3 + 3 + 4 + 7 = 28.
    expect(screen.getByTestId('cycle-strip').children).toHaveLength(28);
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('ALWAYS ON');
    const { shift } = storage.record().settings;
    // The simple counts stay at 4 and 4 beside the cycle, and choosing a pattern does not switch
    // the rotation on.
    expect(shift).toMatchObject({ enabled: false, onDays: 4, offDays: 4, cycleLabel: 'DUPONT' });
    expect(shift.cycle).toEqual(blocks([4, 3, 3, 1, 3, 3, 4, 7]));
  });

  it('a simple preset after a cycle removes the cycle and its label', async () => {
    const { storage } = await open({ enabled: true, cycle: blocks([2, 2, 3, 2, 2, 3]), cycleLabel: '2-2-3 PANAMA' });
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('2-2-3 PANAMA');
    await press('preset-2-2');
    const { shift } = storage.record().settings;
    expect(shift).toMatchObject({ enabled: true, onDays: 2, offDays: 2, anchorDayKey: '2025-03-01' });
    // Checked apart because `toMatchObject` ignores extra fields and would pass with the old cycle
    // still stored.
    expect(shift).not.toHaveProperty('cycle');
    expect(shift).not.toHaveProperty('cycleLabel');
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('2 ON / 2 OFF');
    expect(selected('preset-2-2')).toBe(true);
    expect(selected('preset-2-2-3-panama')).toBe(false);
    expect(screen.queryByTestId('pattern-hint')).toBeNull();
  });

  it('switching the rotation on shows the counts and marks the nights by the rotation', async () => {
    await open({ anchorDayKey: CURRENT_KEY });
    // The switch reports a value, not a press, so its event is fired by hand, and the async `act`
    // lets the save and redraw finish.
    await act(async () => fireEvent(screen.getByTestId('shift-enabled-switch'), 'valueChange', true));
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('4 ON / 4 OFF');
    // From the 7th, the second night of the four that began on the 6th.
    const on = ['ON', 'ON', 'ON', 'ON'];
    const off = ['OFF', 'OFF', 'OFF', 'OFF'];
    // Three ON (7 to 9 March), four OFF (10 to 13), four ON (14 to 17) and three OFF (18 to 20)
    // make the 14 rows.
    expect(rowStates()).toEqual([...on.slice(1), ...off, ...on, 'OFF', 'OFF', 'OFF']);
  });
});

describe('custom cycle builder', () => {
  it('starts from 5 ON / 2 OFF while a cycle preset is in force, and keeps to 2..28 days', async () => {
    await open({ cycle: blocks([2, 2, 3, 2, 2, 3]), cycleLabel: '2-2-3 PANAMA' });
    await press('preset-custom');
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('5 on · 2 off · 7-day cycle');
    // Five presses bring 7 days down to 2; the other three must do nothing.
    for (let i = 0; i < 8; i++) await press('builder-remove-day');
    expect(screen.getByTestId('builder-length')).toHaveTextContent('2');
    // Days go from the end: first the two OFF days, then three of the five ON days, which leaves
    // two ON.
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('2 on · 0 off · 2-day cycle');
    // From 2 days, 26 presses reach 28 and the last four are ignored. Added days are ON, hence 28
    // on and 0 off.
    for (let i = 0; i < 30; i++) await press('builder-add-day');
    expect(screen.getByTestId('builder-length')).toHaveTextContent('28');
    // IDs count from 0, so this one would be a 29th day.
    expect(screen.queryByTestId('builder-day-28')).toBeNull();
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('28 on · 0 off · 28-day cycle');
  });

  it('refuses a cycle of only OFF days and saves one with an ON day as CUSTOM', async () => {
    const { storage } = await open({ enabled: true, onDays: 3, offDays: 3, anchorDayKey: '2025-02-01' });
    // A text copy of the whole record, so the later comparison catches a write to any field, not
    // just to the shift.
    const before = JSON.stringify(storage.record());
    await press('preset-custom');
    // The draft opens as 5 ON / 2 OFF despite the stored 3 / 3, so switching off the first five
    // days leaves no ON day.
    for (let i = 0; i < 5; i++) await press(`builder-day-${i}`);
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('0 on · 7 off · 7-day cycle');
    await press('builder-save');
    // The save button is still there: a refused save keeps the dialog open.
    expect(screen.getByTestId('builder-save')).toBeTruthy();
    expect(JSON.stringify(storage.record())).toBe(before);

    // Index 6 is the seventh day, the last entry of the cycle stored below.
    await press('builder-day-6');
    await press('builder-save');
    expect(screen.queryByTestId('builder-save')).toBeNull();
    const { shift } = storage.record().settings;
    // Saving a cycle adds to the shift: the counts, the anchor and the enabled flag stay as they
    // were.
    expect(shift).toMatchObject({ enabled: true, onDays: 3, offDays: 3, anchorDayKey: '2025-02-01', cycleLabel: 'CUSTOM' });
    expect(shift.cycle).toEqual([false, false, false, false, false, false, true]);
    expect(selected('preset-custom')).toBe(true);
    expect(screen.getByTestId('shift-summary')).toHaveTextContent('CUSTOM');
    expect(screen.getByTestId('pattern-hint')).toHaveTextContent(
      '7-day custom cycle — tap CUSTOM to edit. Day 1 = the first shift of the cycle.',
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
    // A draft that had survived would read 2 on · 2 off · 4-day cycle: one day added as ON, the
    // first switched off.
    expect(screen.getByTestId('builder-summary')).toHaveTextContent('2 on · 1 off · 3-day cycle');
  });
});

describe('upcoming nights', () => {
  // At 09:00 the night of the 6th still runs, as the default day end is 10:00. With hours of
  // 19:00–07:30 it is over by 08:00, though the custom day lasts until 18:00. The 07:00 shift
  // after the evening of the 7th falls on the 8th but is filed under the 7th, and is called NEXT
  // because it is no night shift.
  it.each([
    { name: 'during the night of the 6th', at: new Date(2025, 2, 7, 9, 0), hours: undefined, first: CURRENT_KEY, word: 'TONIGHT' },
    { name: 'once that night is over', at: NOW, hours: undefined, first: TONIGHT_KEY, word: 'TONIGHT' },
    { name: 'after a 19:00–07:30 shift, before the day start', at: new Date(2025, 2, 7, 8, 0), hours: NURSE_HOURS, first: TONIGHT_KEY, word: 'TONIGHT' },
    { name: 'in the evening before a day shift at 07:00', at: new Date(2025, 2, 7, 20, 0), hours: DAY_HOURS, first: TONIGHT_KEY, word: 'NEXT' },
  ])('$name the list starts on $first, called $word', async ({ at, hours, first, word }) => {
    // Replaces the time set in `beforeEach`, and has to come before the render.
    jest.setSystemTime(at);
    await open(hours ? { hours } : {});
    expect(rowKeys()).toHaveLength(14);
    expect(rowKeys()[0]).toBe(first);
    expect(visibleText(`timeline-${first}`)).toContain(word);
    // One match in the whole screen: the word stands on the first row and is not repeated on later
    // ones.
    expect(screen.getAllByText(/TONIGHT|NEXT/)).toHaveLength(1);
  });
});

describe('first shift of the cycle', () => {
  // Checks a date cell of the picker, whose IDs are this prefix and the date key.
  const checked = (key: string) => selected(`first-shift-${key}`);

  it('opens at 14:00 on the night to come, not on the custom day that began the evening before, and stores its day', async () => {
    // At 14:00 the custom day of the 6th goes on until 18:00, but its shift ended at 07:30, so the
    // two possible defaults differ.
    jest.setSystemTime(new Date(2025, 2, 7, 14, 0));
    const { storage } = await open({ hours: NURSE_HOURS });
    await press('anchor-pick-btn');
    expect(checked(TONIGHT_KEY)).toBe(true);
    expect(checked(CURRENT_KEY)).toBe(false);
    // Goes through `formatTime`, so the test does not depend on how the clock time is written.
    expect(visibleText('first-shift-preview')).toContain(formatTime(19, 0));
    await press('first-shift-save');
    expect(screen.queryByTestId('first-shift-save')).toBeNull();
    expect(storage.record().settings.shift.anchorDayKey).toBe(TONIGHT_KEY);
  });

  it('opens on the next night the rotation works, and takes a date from another month', async () => {
    // 4 on / 4 off from 1 March: the 7th and 8th are off, the 9th is the next shift.
    const { storage } = await open({ enabled: true });
    await press('anchor-pick-btn');
    expect(checked('2025-03-07')).toBe(false);
    expect(checked('2025-03-09')).toBe(true);
    await press('first-shift-next');
    await press('first-shift-2025-04-02');
    // The `\d` keeps to date cells and leaves out `first-shift-next` and `first-shift-save`. The
    // list must hold one ID, which shows that the earlier choice was cleared.
    expect(screen.getAllByTestId(/^first-shift-\d/).filter((cell) => cell.props.accessibilityState?.checked).map((cell) => cell.props.testID)).toEqual([
      'first-shift-2025-04-02',
    ]);
    // The grid shows the rotation the picked night gives: four on from it, then four off.
    const on = (key: string) => screen.getByTestId(`first-shift-${key}`).props.accessibilityLabel.endsWith('on shift');
    // The edges of the blocks: 2 and 5 April are the first and last ON days, 6 and 9 April the
    // first and last OFF days, and the 10th starts the next round.
    expect(['2025-04-02', '2025-04-05', '2025-04-06', '2025-04-09', '2025-04-10'].map(on)).toEqual([true, true, false, false, true]);
    await press('first-shift-save');
    expect(storage.record().settings.shift.anchorDayKey).toBe('2025-04-02');
  });

  it('leaves the anchor alone when dismissed, and opens afresh the next time', async () => {
    const { storage } = await open();
    await press('anchor-pick-btn');
    await press('first-shift-2025-03-20');
    // A changed pick asks before it is thrown away.
    await press('first-shift-dialog-scrim');
    await press('discard-confirm');
    expect(storage.record().settings.shift.anchorDayKey).toBe('2025-03-01');
    await press('anchor-pick-btn');
    // Back on the default, not on the dropped 20 March.
    expect(checked(TONIGHT_KEY)).toBe(true);
  });

  it('keeps the moment it was opened at: a later clock does not move the default', async () => {
    await open();
    // The clock jumps after the screen has rendered but before the picker opens. `setSystemTime`
    // fires no timers by itself, so the default is expected to stay on the 7th.
    jest.setSystemTime(new Date(2025, 2, 8, 19, 0));
    await press('anchor-pick-btn');
    expect(checked(TONIGHT_KEY)).toBe(true);
  });
});

describe('shift hours', () => {
  it('sets 19:00–07:30, offers a day start for the nap before it, and clears back to the day window', async () => {
    const { storage } = await open();
    expect(visibleText('shift-hours')).toBe('Not set');
    expect(screen.queryByTestId('day-start-suggestion')).toBeNull();

    await press('shift-hours-btn');
    // The order matters: the hour and minute cells serve both ends of the shift, setting the start
    // until `hours-mode-end` turns them to the end.
    for (const id of ['hours-hour-19', 'hours-minute-0', 'hours-mode-end', 'hours-hour-7', 'hours-minute-30']) await press(id);
    // Five hours to midnight and seven and a half after it make 12h 30m. The pattern expects two
    // spaces before the dot.
    expect(visibleText('hours-preview')).toMatch(/next day {2}· 12h 30m$/);
    await press('hours-save');
    expect(storage.record().settings.shift.hours).toEqual(NURSE_HOURS);
    // Saving the hours does not move the day start.
    expect(storage.record().settings).toMatchObject({ dayStartHour: 18, dayStartMinute: 0 });
    expect(visibleText('shift-hours')).toContain(formatTime(19, 0));

    // 18:00 leaves the 15:00 nap in the day before: offered, not made.
    expect(visibleText('day-start-suggestion')).toContain(`Day starts at ${formatTime(15, 0)} would put your pre-shift nap`);
    await press('day-start-suggestion-btn');
    // Accepting the offer moves the day start to 15:00, and the suggestion gives way to a
    // confirmation.
    expect(storage.record().settings).toMatchObject({ dayStartHour: 15, dayStartMinute: 0 });
    expect(screen.queryByTestId('day-start-suggestion')).toBeNull();
    expect(screen.getByTestId('day-start-accepted')).toBeTruthy();

    await press('shift-hours-clear');
    expect(storage.record().settings.shift).not.toHaveProperty('hours');
    expect(visibleText('shift-hours')).toBe('Not set');
  });

  it('says when the day start cuts the shift in two', async () => {
    // 02:00 lies between 19:00 and 07:30, so one shift would be split over two custom days.
    await open({ hours: NURSE_HOURS }, { dayStartHour: 2, dayStartMinute: 0 });
    expect(visibleText('day-start-suggestion')).toContain('in the middle of the shift');
  });

  it('opens on the stored hours, and a dismissed edit changes nothing', async () => {
    const { storage } = await open({ hours: NURSE_HOURS });
    await press('shift-hours-btn');
    expect(selected('hours-hour-19')).toBe(true);
    await press('hours-mode-end');
    // After the switch to the end, the same kind of cell shows the stored end, 7 and 30, in place
    // of the start.
    expect(selected('hours-hour-7')).toBe(true);
    expect(selected('hours-minute-30')).toBe(true);
    await press('hours-hour-9');
    await press('shift-hours-dialog-scrim');
    expect(storage.record().settings.shift.hours).toEqual(NURSE_HOURS);
  });
});

describe('one-off day changes', () => {
  // 4 on / 4 off from the 7th: the 7th to the 10th on, the 11th to the 14th off.
  const rota = { enabled: true, anchorDayKey: TONIGHT_KEY };
  // Reads the record afresh at each call, so a later expectation sees the latest write.
  const stored = async (storage: { record(): { settings: { shift: Record<string, unknown> } } }) => storage.record().settings.shift;

  it('swaps a shift off and an off day on, marks both, and a second tap puts the rotation back', async () => {
    const { storage } = await open(rota);
    expect(visibleText('day-changes-summary')).toBe('Every day follows the rotation.');
    await press('day-changes-btn');
    await press('day-change-2025-03-08');
    await press('day-change-2025-03-12');
    // An override holds the state the day now has, false for off and true for on, keyed by its
    // date.
    expect((await stored(storage)).overrides).toEqual({ '2025-03-08': false, '2025-03-12': true });
    expect(screen.getByTestId('day-change-2025-03-08-changed')).toBeTruthy();
    expect(visibleText('day-changes-count')).toBe('2 days differ from the rotation.');
    await press('day-changes-done');

    // The rotation alone gives ON four times, then OFF three times. The 8th is the second row and
    // the 12th the sixth, and those two are flipped.
    expect(rowStates().slice(0, 7)).toEqual(['ON', 'OFF', 'ON', 'ON', 'OFF', 'ON', 'OFF']);
    expect(visibleText('timeline-2025-03-08')).toContain('OFF  ·  CHANGED');
    expect(visibleText('timeline-2025-03-09')).not.toContain('CHANGED');

    await press('day-changes-btn');
    await press('day-change-2025-03-08');
    await press('day-change-2025-03-12');
    // A day back in line with the rotation loses its entry, and with the last entry gone the whole
    // field goes.
    expect(await stored(storage)).not.toHaveProperty('overrides');
    expect(rowStates().slice(0, 7)).toEqual(['ON', 'ON', 'ON', 'ON', 'OFF', 'OFF', 'OFF']);
  });

  it('drops changes more than ten years old when it writes one, and keeps recent ones', async () => {
    // Seen from March 2025, the change of 2014 is past the ten years and that of 2024 is not.
    const { storage } = await open({ ...rota, overrides: { '2014-01-01': false, '2024-03-10': true } });
    await press('day-changes-btn');
    await press('day-change-2025-03-11');
    // The 11th is the first OFF day of the rotation, so the tap stores true for it. Old entries
    // are dropped in the same write.
    expect((await stored(storage)).overrides).toEqual({ '2024-03-10': true, '2025-03-11': true });
  });

  it('with the rotation off offers no day change, and stored ones wait unused', async () => {
    await open({ anchorDayKey: TONIGHT_KEY, overrides: { '2025-03-08': false } });
    expect(screen.queryByTestId('day-changes-btn')).toBeNull();
    expect(screen.getByTestId('day-changes-off')).toBeTruthy();
    // The stored change would turn the 8th off, but with the rotation off the rows all stay ON.
    expect(rowStates()).toEqual(Array(14).fill('ON'));
  });
});
