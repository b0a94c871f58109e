/*
 * Drives the whole settings screen through a real store on in-memory storage, and checks both what
 * is shown and what was written. Notification permission, backend requests, the router and the id
 * source are mocked. Backend calls wait in a list until a test resolves or rejects them, and
 * storage writes can be held the same way, so the states in between can be checked. Most tests
 * build a record with stored, render it with renderSettings, then act by test id and read the
 * storage back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState as AppLifecycle, type AppStateStatus } from 'react-native';

import { formatTime, getCurrentCustomDay } from '../../../core';
import { makeDefaults, STATE_KEY } from '../../../store';
import { testHabit } from '../../../store/testing/fixtures';
import type { AppSettings, AppState } from '../../../store/types';
import { MemoryStorage, press, renderWithStore, visibleText } from '../../shared/testing/renderWithStore';
import SettingsScreen from './SettingsScreen';
import { RequestError } from '../../../services/requestError';

// The platform's notification permission: each test gives its answers.
jest.mock('../../../services/reminders', () => ({
  // As on iOS, the tightest of the platforms.
  REMINDER_LIMIT: 64,
  getReminderPermission: jest.fn(),
  requestReminderPermission: jest.fn(),
  clearAllReminders: jest.fn(),
  rescheduleAll: jest.fn(async () => undefined),
}));
/**
 * Gives back the same mocked module the screen imports, so an answer set here is the one the
 * screen receives.
 */
const mockReminders = jest.requireMock('../../../services/reminders') as Record<
  'getReminderPermission' | 'requestReminderPermission' | 'clearAllReminders',
  jest.Mock
>;

// The backend, held by the test so that each in-between state can be looked at.
const mockRequests: { path: string; method?: string; resolve(value: unknown): void; reject(error: Error): void }[] = [];
// Each reply a test gives is checked against the contract as the real client checks it.
jest.mock('../../../services/backend/request', () => {
  // The real module is spread in first, so its other exports and the reply check stay real; just
  // the sending is replaced.
  const actual = jest.requireActual('../../../services/backend/request');
  return {
    ...actual,
    // Nothing settles until a test calls resolve or reject on the entry. A resolved reply passes
    // through checkedReply, so one that breaks the contract fails as it would in the app; a
    // rejection goes straight to the caller.
    contractRequest: (name: string, path: string, _body: unknown, method?: string) =>
      new Promise((resolve, reject) => mockRequests.push({ path, method, resolve, reject })).then((reply) => actual.checkedReply(name, path, reply)),
  };
});

const mockPush = jest.fn();
// Jest lifts this factory above the imports. mockPush is read when useRouter is called, by which
// time it has been set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// Node's own generator takes the place of the native module, so ids are real UUIDs and differ
// between calls.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

/** In-memory storage whose writes can be held pending (`hold`) until `release`. */
class HoldableStorage extends MemoryStorage {
  /**
   * Null lets writes finish at once; a list collects the callbacks of the writes that are waiting.
   */
  private held: (() => void)[] | null = null;

  /**
   * The text is stored before the wait, so a held write can already be read back while its caller
   * still waits for it to finish.
   */
  override async write(key: string, text: string) {
    await super.write(key, text);
    const held = this.held;
    if (held) await new Promise<void>((done) => held.push(done));
  }

  /**
   * Call it once before release: a second call would replace the list, and writes waiting in the
   * first one would never finish.
   */
  hold() {
    this.held = [];
  }

  /**
   * The list is dropped before the waiting writes go on, so a write they set off is not held
   * again. Without a hold before it, this does nothing.
   */
  release() {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((done) => done());
  }
}

/**
 * The minute 30 and the lead 45 differ from the defaults of 0 and 30, so a test can tell a reset
 * record from an untouched one.
 */
const baseSettings: AppSettings = {
  ...makeDefaults(0, new Date(2025, 2, 1)).settings,
  dayStartMinute: 30,
  windDownLeadMinutes: 45,
};

/**
 * Settings are merged last, so they are set through the first argument; a settings entry in fields
 * would be overwritten.
 */
function stored(settings: Partial<AppSettings> = {}, fields: Partial<AppState> = {}): AppState {
  return {
    habits: [testHabit('h1', { title: 'Stretch', completions: { '2025-03-01': true } })],
    sleep: [],
    ...fields,
    settings: { ...baseSettings, ...settings },
  };
}

/**
 * Waits for the record's day start to appear, so a test does not act on the screen before its data
 * has loaded. The returned storage lets the test read what was written.
 */
async function renderSettings(initial: AppState = stored()) {
  const storage = new HoldableStorage(initial);
  await renderWithStore(<SettingsScreen />, storage);
  // The screen shows the stored record.
  await screen.findByText(formatTime(initial.settings.dayStartHour, initial.settings.dayStartMinute));
  return storage;
}

/** The app comes back to the foreground (from the system settings, say). */
const foreground = () =>
  act(async () => {
    // The listeners are taken from the recorded calls to addEventListener. Clearing the mocks
    // before each test keeps those of earlier screens out.
    for (const [, listener] of jest.mocked(AppLifecycle.addEventListener).mock.calls) (listener as (status: AppStateStatus) => void)('active');
  });

/**
 * The async act also lets the permission request and the store write that follow the switch run
 * before the test goes on.
 */
const toggle = (id: string, on: boolean) => act(async () => fireEvent(screen.getByTestId(id), 'valueChange', on));
/**
 * The query form returns null for a missing element, where getByTestId would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
// The native switch holds its state as `value` on iOS and as `on` on Android.
const switchValue = (id: string) => {
  const { value, on } = screen.getByTestId(id).props;
  // A value of false is kept, since ?? moves on to the other prop only for null or undefined.
  return value ?? on;
};

// clearAllMocks forgets the calls but keeps the answers, so the common answers are set again here
// and one test's permission does not reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the mocked request function pushes to this same array.
  mockRequests.length = 0;
  // Denied means not allowed but still open to asking, unlike blocked, so a test that needs
  // another state sets it before rendering.
  mockReminders.getReminderPermission.mockResolvedValue('denied');
  mockReminders.clearAllReminders.mockResolvedValue(undefined);
});

describe('reminder switches', () => {
  // The columns are the answer, the switch afterwards, and whether the blocked lines show. Only
  // granted may turn the setting on; only blocked leads to the system settings.
  it.each([
    ['granted', true, false],
    ['denied', false, false],
    ['blocked', false, true],
  ] as const)('reminders switched on, answered %s: on %s, blocked line %s', async (answer, on, blockedLine) => {
    mockReminders.requestReminderPermission.mockResolvedValue(answer);
    const storage = await renderSettings();
    await toggle('reminders-switch', true);
    expect(mockReminders.requestReminderPermission).toHaveBeenCalledTimes(1);
    expect(switchValue('reminders-switch')).toBe(on);
    expect(storage.record().settings.remindersEnabled).toBe(on);
    expect(shown('open-permission-settings')).toBe(blockedLine);
    // The nudge is off, so its own blocked line goes with the other.
    expect(shown('winddown-open-settings')).toBe(blockedLine);
  });

  // Both switches rest on the one device permission, so a blocked answer to the nudge brings up
  // the reminders' blocked line as well.
  it.each([
    ['granted', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('wind-down switched on, answered %s: on %s', async (answer, on) => {
    mockReminders.requestReminderPermission.mockResolvedValue(answer);
    const storage = await renderSettings();
    await toggle('winddown-switch', true);
    expect(switchValue('winddown-switch')).toBe(on);
    expect(storage.record().settings.windDownEnabled).toBe(on);
    expect(shown('open-permission-settings')).toBe(answer === 'blocked');
    expect(shown('winddown-open-settings')).toBe(answer === 'blocked');
  });

  it('shows switches that came on elsewhere as off until this device allows notifications, and asks on a tap', async () => {
    // A record restored from another phone: both on there, never asked here.
    const storage = await renderSettings(stored({ remindersEnabled: true, windDownEnabled: true }));
    // The permission is read after the first draw, so the line has to be waited for.
    await waitFor(() => expect(shown('allow-notifications')).toBe(true));
    // The record says on, but the switches show the setting and the permission together.
    expect([switchValue('reminders-switch'), switchValue('winddown-switch')]).toEqual([false, false]);
    mockReminders.requestReminderPermission.mockResolvedValue('granted');
    await press('allow-notifications');
    expect([switchValue('reminders-switch'), switchValue('winddown-switch')]).toEqual([true, true]);
    expect(shown('allow-notifications')).toBe(false);
    // Allowing changes just the permission: the record had both on before and keeps them.
    expect(storage.record().settings).toMatchObject({ remindersEnabled: true, windDownEnabled: true });
  });

  // A denied answer leaves the switch off, which alone would look like a tap that did not
  // register.
  it('says so when a switch turned on is refused, instead of only springing back', async () => {
    mockReminders.requestReminderPermission.mockResolvedValue('denied');
    await renderSettings();
    await toggle('reminders-switch', true);
    expect(visibleText('notifications-refused')).toBe('Notifications were not allowed, so reminders stay off. Switch one on to be asked again.');
    mockReminders.requestReminderPermission.mockResolvedValue('granted');
    await toggle('winddown-switch', true);
    // The other switch's granted request clears the refusal, since both read the same permission
    // state.
    expect(shown('notifications-refused')).toBe(false);
  });

  it('shows only the reminders line while blocked with the nudge on; switching the nudge off keeps the state', async () => {
    mockReminders.getReminderPermission.mockResolvedValue('blocked');
    await renderSettings(stored({ windDownEnabled: true }));
    await waitFor(() => expect(shown('open-permission-settings')).toBe(true));
    // The nudge's own blocked line shows while the nudge is off; here it is on, and its row
    // carries the reason instead.
    expect(shown('winddown-open-settings')).toBe(false);

    await toggle('winddown-switch', false);
    // Switching off needs no permission, so the device must not be asked.
    expect(mockReminders.requestReminderPermission).not.toHaveBeenCalled();
    expect(shown('open-permission-settings')).toBe(true);
    expect(shown('winddown-open-settings')).toBe(true);
  });

  it('switching reminders off cancels them and hides both blocked lines until a request answers blocked again', async () => {
    mockReminders.getReminderPermission.mockResolvedValue('blocked');
    const storage = await renderSettings(stored({ remindersEnabled: true }));
    // Reminders are on and the nudge is off, so both blocked lines show at the start.
    await waitFor(() => expect(shown('winddown-open-settings')).toBe(true));

    await toggle('reminders-switch', false);
    // The count is exactly one because rescheduleAll is mocked too: the call comes from the
    // switch's own handler.
    expect(mockReminders.clearAllReminders).toHaveBeenCalledTimes(1);
    expect(storage.record().settings.remindersEnabled).toBe(false);
    // The device is still blocked, but with reminders off the hint has no use until something is
    // asked for again.
    expect(shown('open-permission-settings')).toBe(false);
    expect(shown('winddown-open-settings')).toBe(false);

    mockReminders.requestReminderPermission.mockResolvedValue('blocked');
    await toggle('winddown-switch', true);
    expect(shown('open-permission-settings')).toBe(true);
  });

  it('a failing permission request changes neither the setting nor the state shown', async () => {
    mockReminders.getReminderPermission.mockResolvedValue('blocked');
    // toggleReminders stores a result only for an answer that is not null, so a request that fails
    // must not end up as a switch turned off or on.
    mockReminders.requestReminderPermission.mockRejectedValue(new Error('no channel'));
    const storage = await renderSettings();
    await waitFor(() => expect(shown('open-permission-settings')).toBe(true));
    const before = storage.record();
    await toggle('reminders-switch', true);
    await toggle('winddown-switch', true);
    expect(storage.record()).toEqual(before);
    expect(shown('open-permission-settings')).toBe(true);
    expect(switchValue('reminders-switch')).toBe(false);
  });

  it.each([
    ['blocked', 'On, but notifications are blocked on this device.'],
    ['denied', 'On, but waiting for this device to allow notifications.'],
  ] as const)('a switch on in the record but %s here says why it shows off', async (answer, why) => {
    mockReminders.getReminderPermission.mockResolvedValue(answer);
    await renderSettings(stored({ remindersEnabled: true, windDownEnabled: true }));
    // The reason takes the place of the row's usual detail text once the permission has been read.
    await waitFor(() => expect(visibleText('reminders-row')).toContain(why));
    expect(visibleText('winddown-row')).toContain(why);
    // The same sentence is the switch's accessibility hint, so a screen reader gives the reason as
    // well.
    expect(screen.getByTestId('winddown-switch').props.accessibilityHint).toBe(why);
    expect([switchValue('reminders-switch'), switchValue('winddown-switch')]).toEqual([false, false]);
  });

  it('reads the permission again back in the foreground: allowed in the system settings, the switch shows on', async () => {
    mockReminders.getReminderPermission.mockResolvedValue('blocked');
    await renderSettings(stored({ remindersEnabled: true }));
    await waitFor(() => expect(shown('open-permission-settings')).toBe(true));
    mockReminders.getReminderPermission.mockResolvedValue('granted');
    // Coming back to the foreground is the one thing that happens between the two states: no
    // switch is touched.
    await foreground();
    expect(switchValue('reminders-switch')).toBe(true);
    expect(shown('open-permission-settings')).toBe(false);
    // A return to the app may read the permission but must not bring up the system's prompt.
    expect(mockReminders.requestReminderPermission).not.toHaveBeenCalled();
  });

  // Checks that a switch-off earlier in the session does not hide the waiting line for good.
  it('a restore that turns reminders on after they were switched off here still waits for this device to allow them', async () => {
    const storage = await renderSettings(stored({ remindersEnabled: true }));
    await waitFor(() => expect(shown('allow-notifications')).toBe(true));
    await toggle('reminders-switch', false);
    expect(shown('allow-notifications')).toBe(false);

    await press('restore-open');
    fireEvent.changeText(screen.getByTestId('restore-input'), 'LB-AAAA-BBBB-4CCC-DDDD');
    await press('restore-confirm');
    // The reply carries the record under state and has to pass the contract check like a real one.
    await act(async () => mockRequests[0].resolve({ state: stored({ remindersEnabled: true, windDownEnabled: true }) }));
    await waitFor(() => expect(storage.record().settings).toMatchObject({ remindersEnabled: true, windDownEnabled: true }));
    // The restored record has both on, yet the permission is still denied, so the switches stay
    // off and the line to allow them is back.
    expect([switchValue('reminders-switch'), switchValue('winddown-switch')]).toEqual([false, false]);
    expect(shown('allow-notifications')).toBe(true);
  });

  it('shows the switches off until the permission is known', async () => {
    let answer: (value: string) => void = () => {};
    // The promise's resolver is taken out, so the test decides when the first permission read
    // ends.
    mockReminders.getReminderPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const storage = new HoldableStorage(stored({ remindersEnabled: true }));
    await renderWithStore(<SettingsScreen />, storage);
    // An unknown permission counts as not allowed, so the switch does not show on for reminders
    // that may not ring.
    expect(switchValue('reminders-switch')).toBe(false);
    await act(async () => answer('granted'));
    expect(switchValue('reminders-switch')).toBe(true);
  });

  // A read that fails must not pass for blocked, nor keep the screen from drawing.
  it('a failing first permission read shows nothing', async () => {
    mockReminders.getReminderPermission.mockRejectedValue(new Error('unavailable'));
    await renderSettings();
    expect(shown('open-permission-settings')).toBe(false);
    expect(shown('winddown-open-settings')).toBe(false);
  });
});

describe('reminders on the rotation', () => {
  // An eight-day cycle counted from 1 March 2025: four days on, then four off.
  const rotation = { onDays: 4, offDays: 4, anchorDayKey: '2025-03-01', enabled: true };

  it('offers the night start and the nudge on days off too only with a rotation, off until asked', async () => {
    mockReminders.getReminderPermission.mockResolvedValue('granted');
    const storage = await renderSettings(stored({ remindersEnabled: true, windDownEnabled: true, shift: rotation }));
    expect(switchValue('routine-every-day-switch')).toBe(false);
    // The nudge's text follows the setting: it names shift days until days off are included, and
    // then drops the words.
    expect(visibleText('winddown-row')).toContain('on shift days');
    await toggle('routine-every-day-switch', true);
    expect(storage.record().settings.routineRemindersEveryDay).toBe(true);
    expect(visibleText('winddown-row')).not.toContain('on shift days');
  });

  it('offers no such switch when every day is a shift day', async () => {
    await renderSettings(stored({ remindersEnabled: true }));
    expect(shown('routine-every-day-switch')).toBe(false);
  });

  // With one reminder a day per habit, ten habits need up to 10 × 14 = 140 over the planned days,
  // past the limit of 64. Two habits and the day start need at most 3 × 14 = 42, which fits.
  it.each([
    { name: 'more reminders than the device keeps', habitCount: 10, said: true },
    { name: 'a few reminders', habitCount: 2, said: false },
  ])('with $name, says whether not all could be planned', async ({ habitCount, said }) => {
    mockReminders.getReminderPermission.mockResolvedValue('granted');
    const habits = Array.from({ length: habitCount }, (_, i) => testHabit(`h${i}`, { targetHour: i }));
    await renderSettings(stored({ remindersEnabled: true }, { habits }));
    // The shortfall line is drawn only when notifications are allowed, so the check waits until
    // the switch shows on.
    await waitFor(() => expect(switchValue('reminders-switch')).toBe(true));
    expect(shown('reminders-not-all-planned')).toBe(said);
    if (said) {
      // The number of days is left open because the plan starts from the real clock, and hours
      // already past today change how far 64 reminders reach.
      expect(visibleText('reminders-not-all-planned')).toMatch(
        /^This device keeps 64 reminders at a time, so only the next \d+ days are planned, not 14\. Open Lunaver within that time to plan the ones after\.$/,
      );
    }
  });
});

describe('time picker', () => {
  // An hour tap is held in the picker; the minute tap is what writes the time.
  it('an hour leaves the minutes to pick; a minute then saves both and closes', async () => {
    const storage = await renderSettings();
    const before = storage.record();
    await press('setting-day-start');
    expect(screen.getByText('DAY STARTS AT')).toBeTruthy();
    await press('hour-7');
    expect(shown('time-picker')).toBe(true);
    expect(screen.getByTestId('hour-7')).toBeChecked();
    // The 30 comes from the stored day start: picking the hour leaves the minute as it was.
    expect(screen.getByTestId('minute-30')).toBeChecked();
    expect(storage.record()).toEqual(before);
    await press('minute-45');
    expect(shown('time-picker')).toBe(false);
    expect(storage.record().settings).toMatchObject({ dayStartHour: 7, dayStartMinute: 45 });
    expect(screen.getByTestId('setting-day-start')).toHaveTextContent(formatTime(7, 45), { exact: false });
  });

  it('a minute keeps the hour; only the target is written', async () => {
    const storage = await renderSettings();
    await press('setting-day-end');
    await press('minute-45');
    // The end keeps its hour of 10 and takes minute 45, while the start stays at 18:30, so the
    // picker writes to the time it was opened for.
    expect(storage.record().settings).toMatchObject({ dayEndHour: 10, dayEndMinute: 45, dayStartHour: 18, dayStartMinute: 30 });
  });

  // The picker offers quarter hours, so a minute of 35 has no button to mark and must not be
  // rounded when the hour alone changes.
  it('an average bedtime off the quarter hours highlights no minute and survives an hour tap', async () => {
    // Sessions starting 23:35 on three nights average to 23:35.
    const night = (date: number) => {
      // Months count from zero, so 2 is March.
      const start = new Date(2025, 2, date, 23, 35).getTime();
      // Each session lasts seven hours. The key is built with a fixed 0 before the date, so it
      // suits one-digit dates only.
      return { id: `s${date}`, start, end: start + 7 * 3_600_000, dayKey: `2025-03-0${date}` };
    };
    const storage = await renderSettings(stored({}, { sleep: [night(5), night(4), night(3)] }));
    await press('use-avg-bedtime');
    expect(storage.record().settings).toMatchObject({ windDownHour: 23, windDownMinute: 35 });

    await press('setting-winddown-time');
    expect(screen.getByText('USUAL SLEEP TIME')).toBeTruthy();
    for (const minute of [0, 15, 30, 45]) {
      expect(screen.getByTestId(`minute-${minute}`)).not.toBeChecked();
    }
    expect(screen.getByTestId('hour-23')).toBeChecked();
    await press('hour-22');
    // An hour tap does not close the picker, so DONE saves 22 together with the untouched minute
    // 35.
    await press('picker-done');
    expect(storage.record().settings).toMatchObject({ windDownHour: 22, windDownMinute: 35 });
  });

  it('offers the bedtime of shift days and of off days apart, and says when one of them has none', async () => {
    // Builds a session in June 2025 that starts at half past the given hour and lasts the given
    // hours. The custom day is passed in, since a sleep at 08:30 on 3 June belongs to the night of
    // 2 June.
    const at = (day: number, h: number, hours: number, dayKey: string) => {
      const start = new Date(2025, 5, day, h, 30).getTime();
      return { id: `${dayKey}-${h}`, start, end: start + hours * 3_600_000, dayKey };
    };
    // 4 on / 4 off from 2 June: 08:30 after three night shifts; on days off 20:30, 02:30, 08:30.
    const sleep = [
      at(3, 8, 6, '2025-06-02'), at(4, 8, 6, '2025-06-03'), at(5, 8, 6, '2025-06-04'),
      at(6, 20, 8, '2025-06-06'), at(8, 2, 8, '2025-06-07'), at(8, 8, 8, '2025-06-08'),
    ];
    // From 2 June, days 2 to 5 are shift days and 6 to 9 are days off, so the first three sessions
    // fall on shift days and the last three on days off.
    const shift = { onDays: 4, offDays: 4, anchorDayKey: '2025-06-02', enabled: true };
    const storage = await renderSettings(stored({ shift }, { sleep }));
    expect(visibleText('use-avg-bedtime-shift')).toBe(`Use my shift-day bedtime · ${formatTime(8, 30)}`);
    // The off-day starts lie six hours apart, at 20:30, 02:30 and 08:30, too scattered for one
    // usual bedtime, so a line says so in place of the button.
    expect(visibleText('use-avg-bedtime-off-none')).toMatch(/^No steady off-day bedtime yet/);
    await press('use-avg-bedtime-shift');
    expect(storage.record().settings).toMatchObject({ windDownHour: 8, windDownMinute: 30 });
  });

  it('DONE with nothing picked closes without a change', async () => {
    const storage = await renderSettings();
    const before = storage.record();
    await press('setting-winddown-time');
    await press('picker-done');
    expect(shown('time-picker')).toBe(false);
    expect(storage.record()).toEqual(before);
  });
});

describe('restore dialog', () => {
  it('keeps its text when closed, clears its error on reopening, and empties only after a restore', async () => {
    const storage = await renderSettings();
    await press('restore-open');
    fireEvent.changeText(screen.getByTestId('restore-input'), 'LB-12');
    await press('restore-confirm');
    expect(screen.getByTestId('restore-error')).toHaveTextContent('Enter the full backup code.');
    // An incomplete code is turned down on the device, before any request is made.
    expect(mockRequests).toHaveLength(0);

    await press('restore-cancel');
    await press('restore-open');
    // Closing keeps what was typed, so a mistyped code can be corrected; the error belongs to the
    // past attempt and goes.
    expect(screen.getByTestId('restore-input').props.value).toBe('LB-12');
    expect(shown('restore-error')).toBe(false);

    // A failed request keeps the dialog open with the typed text.
    fireEvent.changeText(screen.getByTestId('restore-input'), ' lb-aaaa-bbbb-4ccc-dddd ');
    await press('restore-confirm');
    // The code is trimmed and put in capitals for the request, while the field keeps the text as
    // typed.
    expect(mockRequests.map((request) => request.path)).toEqual(['/api/backup/LB-AAAA-BBBB-4CCC-DDDD']);
    // The 404 status is what leads to the message about the code, not the error's own text.
    await act(async () => mockRequests[0].reject(new RequestError(404, 'not found')));
    expect(screen.getByTestId('restore-error')).toHaveTextContent('No backup found for that code.');
    expect(screen.getByTestId('restore-input').props.value).toBe(' lb-aaaa-bbbb-4ccc-dddd ');

    // The next attempt clears the error as it starts; success closes and empties the field.
    await press('restore-confirm');
    expect(shown('restore-error')).toBe(false);
    // Day start 06:00 differs from the stored 18:30, so the check below can tell that the restored
    // record took over.
    const backup = stored({ dayStartHour: 6, dayStartMinute: 0, lastBackupAt: 1_700_000_000_000 }, { habits: [] });
    // The failed request stays in the list at index 0, so the second attempt is at index 1.
    await act(async () => mockRequests[1].resolve({ state: backup }));
    await waitFor(() => expect(shown('restore-dialog')).toBe(false));
    expect(screen.getByTestId('backup-msg')).toHaveTextContent('Restored from backup.');
    // This backup sets no backupId, so the one found here is the code that was entered.
    expect(storage.record().settings).toMatchObject({ dayStartHour: 6, backupId: 'LB-AAAA-BBBB-4CCC-DDDD' });
    expect(screen.getByTestId('backup-code')).toHaveTextContent('LB-AAAA-BBBB-4CCC-DDDD');
    await press('restore-open');
    expect(screen.getByTestId('restore-input').props.value).toBe('');
  });
});

describe('reset dialog', () => {
  it('closes only once the store has written the defaults', async () => {
    const storage = await renderSettings(stored({ backupId: 'LB-AAAA-BBBB-4CCC-DDDD', lastBackupAt: 5 }));
    expect(shown('backup-code')).toBe(true);
    await press('setting-reset');
    // Held only after loading, so the write that waits is the reset's.
    storage.hold();
    await press('confirm-reset-btn');
    // The new state is already shown behind the dialog, but its write has not finished.
    expect(shown('reset-dialog')).toBe(true);
    expect(shown('backup-code')).toBe(false);

    // Inside act, so the store's finished write and the closing of the dialog are drawn before the
    // next check.
    await act(async () => storage.release());
    expect(shown('reset-dialog')).toBe(false);
    const { settings, habits } = storage.record();
    // These are the defaults: 18:00 and 30 minutes, in place of the test record's 18:30 and 45.
    expect(settings).toMatchObject({ dayStartHour: 18, dayStartMinute: 0, windDownLeadMinutes: 30 });
    // The reset record gets a new chat session id, so it is not tied to the erased conversation.
    expect(settings.chatSessionId).not.toBe(baseSettings.chatSessionId);
    // The four default habits replace the single one in the test record.
    expect(habits).toHaveLength(4);
    expect(screen.getByTestId('winddown-lead-30')).toBeChecked();
  });

  it('CANCEL closes without a change', async () => {
    const storage = await renderSettings();
    const before = storage.record();
    await press('setting-reset');
    await press('cancel-reset-btn');
    expect(shown('reset-dialog')).toBe(false);
    expect(storage.record()).toEqual(before);
  });
});

describe('cloud backup deletion', () => {
  const code = 'LB-AAAA-BBBB-4CCC-DDDD';

  // Both ways to delete depend on a stored backupId, which this record lacks.
  it('is not offered, nor by Reset, while the device has no backup', async () => {
    await renderSettings();
    expect(shown('backup-delete')).toBe(false);
    await press('setting-reset');
    expect(shown('reset-delete-cloud')).toBe(false);
  });

  it('is offered next to the code and asks first; the code goes once the server has deleted it', async () => {
    const storage = await renderSettings(stored({ backupId: code, lastBackupAt: 5 }));
    await press('backup-delete');
    await press('cancel-delete-backup-btn');
    await press('backup-delete');
    // Opening the question, cancelling it and opening it again must not reach the server.
    expect(mockRequests).toEqual([]);
    await press('confirm-delete-backup-btn');
    expect(mockRequests.map(({ path, method }) => [method, path])).toEqual([['DELETE', `/api/backup/${code}`]]);
    expect(screen.getByTestId('backup-delete')).toHaveTextContent(/Deleting…/);
    // The code stays on screen while the deletion runs, because it is still needed if the request
    // fails.
    expect(shown('backup-code')).toBe(true);
    await act(async () => mockRequests[0].resolve({ ok: true }));
    expect(screen.getByTestId('backup-msg')).toHaveTextContent('Cloud backup deleted.');
    expect(shown('backup-code')).toBe(false);
    expect(shown('backup-delete')).toBe(false);
    // The key is removed altogether: a backupId left in place would keep the delete option on
    // offer.
    expect(storage.record().settings).not.toHaveProperty('backupId');
  });

  it('is offered by Reset; when it fails nothing is reset, when it succeeds both happen', async () => {
    const storage = await renderSettings(stored({ backupId: code, lastBackupAt: 5 }));
    const before = storage.record();
    await press('setting-reset');
    // The tick starts off on each opening of the dialog, so deleting the server's copy is a choice
    // made anew.
    expect(screen.getByTestId('reset-delete-cloud')).not.toBeChecked();
    await press('reset-delete-cloud');
    expect(screen.getByTestId('reset-delete-cloud')).toBeChecked();

    await press('confirm-reset-btn');
    // A TypeError is how fetch reports that the network could not be reached.
    await act(async () => mockRequests[0].reject(new TypeError('Network request failed')));
    expect(screen.getByTestId('reset-error')).toHaveTextContent(/nothing was reset/);
    // The deletion runs before the reset, so its failure leaves the whole record as it was, backup
    // code included.
    expect(storage.record()).toEqual(before);

    // The dialog stayed open with its tick, and the guard against a second run was released, so
    // the same button tries again.
    await press('confirm-reset-btn');
    expect(mockRequests.map(({ method }) => method)).toEqual(['DELETE', 'DELETE']);
    await act(async () => mockRequests[1].resolve({ ok: true }));
    await waitFor(() => expect(shown('reset-dialog')).toBe(false));
    expect(storage.record().habits).toHaveLength(4);
    // Once the server has confirmed, the reset goes ahead and the code goes with the old record.
    expect(storage.record().settings).not.toHaveProperty('backupId');
  });
});

describe('links and chips', () => {
  it('a lead chip sets the lead; the legal row opens the legal screen', async () => {
    const storage = await renderSettings();
    // The stored lead is 45, so its chip is marked at first and the tap on 15 is a real change.
    expect(screen.getByTestId('winddown-lead-45')).toBeChecked();
    expect(screen.getByTestId('winddown-lead-15')).not.toBeChecked();
    await press('winddown-lead-15');
    expect(storage.record().settings.windDownLeadMinutes).toBe(15);
    await press('setting-legal');
    expect(mockPush).toHaveBeenCalledWith('/legal');
  });
});

describe('pausing today', () => {
  it('pauses the current custom day and resumes it from the same line', async () => {
    const initial = stored();
    const storage = await renderSettings(initial);
    // Worked out with the same function and day start as the screen uses, so the test holds at
    // whatever hour it runs.
    const key = getCurrentCustomDay(new Date(), initial.settings).key;
    await press('pause-today');
    expect(storage.record().settings.pausedDays).toEqual([key]);
    expect(screen.getByText('Today is paused')).toBeTruthy();
    await press('resume-today');
    // Resuming the one paused day removes the list itself instead of leaving an empty one behind.
    expect(storage.record().settings).not.toHaveProperty('pausedDays');
    expect(screen.getByText('Pause today')).toBeTruthy();
  });
});

describe('data the app could not use', () => {
  it('says so from the start when an unreadable record has been kept aside', async () => {
    const storage = new HoldableStorage();
    // The text breaks off in the middle of a value, so it cannot be parsed as JSON and no record
    // can be read from it.
    await storage.write(STATE_KEY, '{"habits": [tru');
    // Rendered directly, because renderSettings waits for the day start of a given record and here
    // there is none.
    await renderWithStore(<SettingsScreen />, storage);
    // From the first draw, before any change.
    await waitFor(() => expect(screen.getByTestId('kept-aside-notice')).toBeTruthy());
    // The date is matched loosely, as it is the moment the copy was kept; "A copy" shows that
    // there is exactly one.
    expect(visibleText('kept-aside-notice')).toMatch(/^Some stored data could not be read \(latest .+\)\. A copy of it is kept on this device/);
  });

  // A JavaScript date reaches 8.64e15 milliseconds either side of 1970, so 1e20 and -1e20 make
  // invalid dates although they are ordinary numbers.
  it.each([
    { name: 'a time past any date', lastBackupAt: 1e20, shown: false },
    { name: 'a time before any date', lastBackupAt: -1e20, shown: false },
    { name: 'a real time', lastBackupAt: Date.UTC(2025, 2, 7, 12), shown: true },
  ])('with $name as the last backup, "Last backup" shows: $shown', async ({ lastBackupAt, shown }) => {
    await renderSettings(stored({ backupId: 'LB-1234-5678-4ABC-DEF0', lastBackupAt }));
    const caption = screen.getByText(/Your backup code/);
    // The caption's children may be one string or a nested list of parts; flattening and joining
    // gives the plain text in both cases.
    const text = [caption.props.children].flat().join('');
    expect(text).not.toContain('Invalid Date');
    // Here shown is the table's column, which hides the helper of the same name inside this test.
    expect(text.includes(' Last backup: ')).toBe(shown);
  });
});
