import { formatTime, formatWindowLabel, getCurrentCustomDay } from './calendar';
import { formatClockHour, formatClockTime, hourCycleOf, localeHourCycle, setDeviceHourCycle, type HourCycle } from './clock';
import { formatClock } from './sleep';

// ICU writes a narrow no-break space before AM/PM; the cases read with plain spaces.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('formatClockTime', () => {
  it.each([
    [18, 30, 24, 'en-US', '18:30'],
    [18, 30, 12, 'en-US', '6:30 PM'],
    [0, 5, 24, 'en-US', '00:05'],
    [0, 5, 12, 'en-US', '12:05 AM'],
    [12, 0, 12, 'en-US', '12:00 PM'],
    [7, 0, 24, 'en-GB', '07:00'],
    [19, 45, 12, 'en-GB', '7:45 pm'],
    [19, 45, 24, 'de-DE', '19:45'],
  ] satisfies [number, number, HourCycle, string, string][])('%p:%p on a %p-hour clock in %s is %s', (hour, minute, cycle, locale, text) => {
    expect(plain(formatClockTime(hour, minute, { cycle, locale }))).toBe(text);
  });

  it('follows the locale where no cycle is given', () => {
    expect(plain(formatClockTime(18, 30, { locale: 'en-US' }))).toBe('6:30 PM');
    expect(formatClockTime(18, 30, { locale: 'de-DE' })).toBe('18:30');
  });

  it('gives an empty text for a time that is not a number', () => {
    expect(formatClockTime(NaN, 0, { cycle: 24 })).toBe('');
  });
});

describe('formatClockHour', () => {
  it.each([
    [18, 12, 'en-US', '6 PM'],
    [0, 12, 'en-US', '12 AM'],
    [6, 24, 'en-US', '06'],
    [18, 24, 'de-DE', '18'],
  ] satisfies [number, HourCycle, string, string][])('hour %p on a %p-hour clock in %s is %s', (hour, cycle, locale, text) => {
    expect(plain(formatClockHour(hour, { cycle, locale }))).toBe(text);
  });
});

describe('hour cycles', () => {
  it.each([
    ['h23', 24],
    ['h24', 24],
    ['h12', 12],
    ['h11', 12],
    [undefined, null],
  ] as const)('Intl\'s %p is %p', (intl, cycle) => {
    expect(hourCycleOf(intl)).toBe(cycle);
  });

  it.each([
    ['en-US', 12],
    ['de-DE', 24],
    ['ja-JP', 24],
  ] as const)('%s writes times on a %p-hour clock by custom', (locale, cycle) => {
    expect(localeHourCycle(locale)).toBe(cycle);
  });
});

describe("the device's setting", () => {
  afterEach(() => setDeviceHourCycle(undefined));

  // The phone's switch wins over its language: an en-US phone set to 24 hours, a German one to 12.
  it.each([24, 12] satisfies HourCycle[])('a %p-hour device writes every clock time so', (cycle) => {
    const evening = { dayStartHour: 18, dayStartMinute: 30 };
    // Built from local fields, so the instant is 18:30 on the device's clock in whatever zone runs the test.
    const instant = new Date(2026, 0, 5, 18, 30);
    const want = cycle === 24 ? /^18:30$/ : /^6:30\sPM$/i;
    setDeviceHourCycle(cycle);
    expect(formatTime(18, 30)).toMatch(want);
    expect(formatClock(instant.getTime())).toMatch(want);
    const window = formatWindowLabel(getCurrentCustomDay(new Date(2026, 0, 5, 20, 0), evening));
    expect(window).toMatch(cycle === 24 ? /18:30.*→.*18:30/ : /6:30\sPM.*→.*6:30\sPM/i);
  });

  it('is left to the locale once cleared, with no text kept from before', () => {
    setDeviceHourCycle(24);
    const before = formatTime(18, 30);
    setDeviceHourCycle(undefined);
    expect(formatTime(18, 30)).toBe(new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(Date.UTC(2000, 0, 1, 18, 30)));
    expect(before).toBe('18:30');
  });
});
