/*
 * Checks the calendar files built from a shift rotation and from a plan, mostly by reading them
 * back through ical.js and comparing the resulting events. Shift events are matched by position to
 * consecutive dates, then their local clock times and real lengths are compared with the zone's
 * clock changes. Plan events are matched by label and start. The cases share one fixed NOW, and
 * both halves build a second file at a later moment to see that UIDs hold.
 */
import ICAL from 'ical.js';

import { toDayKey, type RosterSettings , PlanDay, PlanItem } from '../core';
import { zoneTransitions } from '../core/testing/zoneTransitions';
import { testSettings } from '../store/testing/fixtures';
import { PLAN_FACTS } from '../core/planFacts';
import { planCalendar, shiftCalendar } from './calendarFile';

// Runs in every zone of scripts/test-timezones.sh: the events must sit on the user's local clock
// times, whatever the zone's clock changes do to the length of a night.

const MINUTE_MS = 60_000;
/**
 * Built from local parts, so it is noon on 10 January in whatever zone the suite runs. With a day
 * starting at 18:00, the custom day holding it is still that of the 9th.
 */
const NOW = new Date(2025, 0, 10, 12, 0);

type Parsed = { uid: string; summary: string; start: Date; end: Date };

/** The file as a calendar reads it. */
function events(text: string): Parsed[] {
  // Text that is not valid iCalendar makes the parse throw, so every test that reads events
  // through here also checks the syntax.
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    expect(component.getFirstPropertyValue('dtstamp')).toBeTruthy();
    // Start and end become instants, which lets the tests check local clock readings and real
    // elapsed time on the same event.
    return { uid: event.uid, summary: event.summary, start: event.startDate.toJSDate(), end: event.endDate.toJSDate() };
  });
}

/**
 * `shift` is spread last, so a test can replace the anchor or the enabled flag. A `shift` inside
 * `fields` would be overwritten; pass it as the second argument.
 */
function roster(fields: Partial<RosterSettings> = {}, shift: Partial<RosterSettings['shift']> = {}): RosterSettings {
  return { ...testSettings, ...fields, shift: { ...testSettings.shift, anchorDayKey: '2025-01-09', enabled: true, ...shift } };
}

const clock = (date: Date) => [date.getHours(), date.getMinutes()];

describe('shiftCalendar', () => {
  it("holds one event per on-shift night of the next 12 months, named for the rotation", () => {
    const parsed = events(shiftCalendar(roster(), NOW));
    // From the custom day holding NOW (it began at 18:00 the evening before) to the same date a year on.
    // 365 days of 4 on / 4 off from the anchor: 45 whole periods, then 4 on and 1 off.
    expect(parsed).toHaveLength(184);
    expect(toDayKey(parsed[0].start)).toBe('2025-01-09');
    // 45 periods of 8 days are 360 days, which leads from the anchor to 4 January 2026; the last
    // four nights on are then the 4th to the 7th.
    expect(toDayKey(parsed.at(-1)!.start)).toBe('2026-01-07');
    expect(parsed.slice(0, 5).map((event) => toDayKey(event.start))).toEqual(['2025-01-09', '2025-01-10', '2025-01-11', '2025-01-12', '2025-01-17']);
    expect(new Set(parsed.map((event) => event.summary))).toEqual(new Set(['Shift · 4 ON / 4 OFF']));
    const cycle = events(shiftCalendar(roster({}, { cycle: [true, false], cycleLabel: '2-2-3 PANAMA' }), NOW));
    expect(cycle[0].summary).toBe('Shift · 2-2-3 PANAMA');
  });

  it('ends every line with CRLF, the last one too', () => {
    const text = shiftCalendar(roster(), NOW);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With each CRLF pair removed, any CR or LF still left would be a line ended by half a pair.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it('gives a night the same UID in a later file, and no two nights one', () => {
    const first = events(shiftCalendar(roster(), NOW));
    // Both the day's start hour and the moment of export differ from the first file, so a UID
    // derived from either would change here.
    const later = events(shiftCalendar(roster({ dayStartHour: 19 }), new Date(2025, 0, 20, 12)));
    expect(new Set(first.map((event) => event.uid)).size).toBe(first.length);
    const uidOf = (list: Parsed[]) => new Map(list.map((event) => [toDayKey(event.start), event.uid]));
    const before = uidOf(first);
    const overlap = [...uidOf(later)].filter(([key]) => before.has(key));
    // Six of the first file's 184 nights fall before 19 January, leaving about 178 in both. The
    // bound keeps the loop below from passing on an empty list.
    expect(overlap.length).toBeGreaterThan(170);
    for (const [key, uid] of overlap) expect(uid).toBe(before.get(key));
  });

  // The last column: every zone of the suite changes its clocks inside such a night, not at its ends.
  it.each([
    [18, 0, 10, 0, true],
    [22, 30, 7, 0, true],
    [0, 0, 8, 0, false],
    [2, 30, 11, 0, false],
    [6, 0, 18, 0, false],
  ])('puts a %i:%i to %i:%i night on its own date at those local times across clock changes', (startH, startM, endH, endM, spansChanges) => {
    // A cycle of one working day makes every day a shift, so event number i belongs to the i-th
    // date and no rotation has to be recomputed.
    const settings = roster({ dayStartHour: startH, dayStartMinute: startM, dayEndHour: endH, dayEndMinute: endM }, { cycle: [true] });
    const parsed = events(shiftCalendar(settings, NOW));
    const changes = zoneTransitions(NOW.getTime() - 86_400_000, NOW.getTime() + 400 * 86_400_000);
    // A clock time inside a change's gap does not exist: the platform moves it past the gap.
    const nearChange = (date: Date) => changes.some(({ at, shiftMinutes }) => Math.abs(date.getTime() - at) <= Math.abs(shiftMinutes) * MINUTE_MS);
    // Length by the clock face, wrapped past midnight: 18:00 to 10:00 gives -480, which becomes
    // 960. Equal start and end would give 0, which counts as a full 1440.
    const plainMinutes = (((endH * 60 + endM - startH * 60 - startM) % 1440) + 1440) % 1440 || 1440;
    // NOW is noon: a day that starts before noon began on NOW's own date.
    const firstDate = startH * 60 + startM <= 12 * 60 ? 10 : 9;
    // Counts the nights whose length was really compared across a clock change, so that the check
    // inside the loop cannot be skipped unnoticed.
    let across = 0;
    parsed.forEach((event, i) => {
      const date = new Date(2025, 0, firstDate + i);
      expect(toDayKey(event.start)).toBe(toDayKey(date));
      if (!nearChange(event.start)) expect(clock(event.start)).toEqual([startH, startM]);
      if (!nearChange(event.end)) expect(clock(event.end)).toEqual([endH, endM]);
      const moved = changes.filter(({ at }) => at > event.start.getTime() && at <= event.end.getTime());
      // A start or end moved out of a gap, or close to a change, alters the length by itself, so
      // only nights with both ends clear of changes are measured.
      if (moved.length > 0 && !nearChange(event.start) && !nearChange(event.end)) {
        across++;
        const shift = moved.reduce((sum, change) => sum + change.shiftMinutes, 0);
        // A positive shift means clocks went forward and the night lost that time: 960 minutes by
        // the clock last 900 when 60 are skipped, and 1020 when 60 are repeated.
        expect((event.end.getTime() - event.start.getTime()) / MINUTE_MS).toBe(plainMinutes - shift);
      }
    });
    expect(parsed).toHaveLength(365);
    // Where the zone changes its clocks at all, some night spans a change and was checked above.
    if (changes.length > 0 && spansChanges) expect(across).toBeGreaterThan(0);
  });

  describe('with shift hours of their own', () => {
    const nurse = { start: { h: 19, m: 0 }, end: { h: 7, m: 30 } };

    // `startDate` and `endDate` count dates from the evening the custom day began. Midnight comes
    // after the 18:00 boundary, so a 00:00 shift of the day begun on the 9th starts on the 10th.
    it.each([
      { name: '19:00 to 07:30, the day boundary left at 18:00', hours: nurse, startDate: 0, endDate: 1, minutes: 750 },
      { name: '00:00 to 08:00, on the date after its custom day', hours: { start: { h: 0, m: 0 }, end: { h: 8, m: 0 } }, startDate: 1, endDate: 1, minutes: 480 },
      { name: '02:30 to 11:00, inside the clock changes of many zones', hours: { start: { h: 2, m: 30 }, end: { h: 11, m: 0 } }, startDate: 1, endDate: 1, minutes: 510 },
    ])('$name: every event at those local times across clock changes', ({ hours, startDate, endDate, minutes }) => {
      const parsed = events(shiftCalendar(roster({}, { cycle: [true], hours }), NOW));
      const changes = zoneTransitions(NOW.getTime() - 86_400_000, NOW.getTime() + 400 * 86_400_000);
      const nearChange = (date: Date) => changes.some(({ at, shiftMinutes }) => Math.abs(date.getTime() - at) <= Math.abs(shiftMinutes) * MINUTE_MS);
      expect(parsed).toHaveLength(365);
      parsed.forEach((event, i) => {
        // The first custom day holding NOW (noon on the 10th) began at 18:00 on the 9th.
        expect(toDayKey(event.start)).toBe(toDayKey(new Date(2025, 0, 9 + i + startDate)));
        expect(toDayKey(event.end)).toBe(toDayKey(new Date(2025, 0, 9 + i + endDate)));
        if (!nearChange(event.start)) expect(clock(event.start)).toEqual([hours.start.h, hours.start.m]);
        // The dates above are checked even beside a clock change; the end's clock time and the
        // length are compared only when neither end is near one.
        if (nearChange(event.start) || nearChange(event.end)) return;
        expect(clock(event.end)).toEqual([hours.end.h, hours.end.m]);
        const moved = changes.filter(({ at }) => at > event.start.getTime() && at <= event.end.getTime());
        expect((event.end.getTime() - event.start.getTime()) / MINUTE_MS).toBe(minutes - moved.reduce((sum, change) => sum + change.shiftMinutes, 0));
      });
    });

    it('leaves out a night taken off and adds a day worked, keeping each night its UID', () => {
      const plain = events(shiftCalendar(roster({}, { hours: nurse }), NOW));
      // The 10th is a night on and the 14th lies in the off stretch of the 13th to 16th. Both
      // overrides leave the rotation in step: the 17th is still the next night on.
      const changed = events(shiftCalendar(roster({}, { hours: nurse, overrides: { '2025-01-10': false, '2025-01-14': true } }), NOW));
      const keys = (list: Parsed[]) => list.slice(0, 5).map((event) => toDayKey(event.start));
      expect(keys(plain)).toEqual(['2025-01-09', '2025-01-10', '2025-01-11', '2025-01-12', '2025-01-17']);
      expect(keys(changed)).toEqual(['2025-01-09', '2025-01-11', '2025-01-12', '2025-01-14', '2025-01-17']);
      expect(changed[0].uid).toBe(plain[0].uid);
      // Index 3 is the added 14th: a day worked by override takes the shift's own hours, not the
      // 18:00 day boundary.
      expect(clock(changed[3].start)).toEqual([19, 0]);
    });
  });
});

describe('planCalendar', () => {
  const HOUR_MS = 3_600_000;
  // Hours of elapsed time from NOW; negative values lie in the past.
  const at = (hour: number) => NOW.getTime() + hour * HOUR_MS;
  // The label carries kind and id, so an event's summary tells which item it came from.
  const item = (id: string, kind: PlanItem['kind'], start: number, end: number): PlanItem => ({
    id,
    key: '2025-01-10',
    kind,
    label: `${kind} ${id}`,
    start,
    end,
    reason: 'Because.',
    fact: Object.values(PLAN_FACTS)[0],
  });
  // One item per reason to be kept or dropped: a sleep that ended three hours before NOW, a nap
  // and a sleep to come, and coming items of two other kinds, the caffeine one with no length.
  const days: PlanDay[] = [
    {
      key: '2025-01-10',
      kind: 'firstNight',
      items: [
        item('2025-01-10:past-sleep', 'sleep', at(-10), at(-3)),
        item('2025-01-10:nap', 'nap', at(3.5), at(5)),
        item('2025-01-10:coffee', 'caffeine', at(14), at(14)),
        item('2025-01-10:light', 'light', at(7), at(12)),
        item('2025-01-10:sleep', 'sleep', at(20.5), at(27.5)),
      ],
    },
  ];

  it('holds the coming sleeps and naps only, each with its label, and keeps their UIDs from file to file', () => {
    const parsed = events(planCalendar(days, NOW));
    expect(parsed.map((event) => event.summary)).toEqual(['nap 2025-01-10:nap', 'sleep 2025-01-10:sleep']);
    expect(parsed.map((event) => event.start.getTime())).toEqual([at(3.5), at(20.5)]);
    // One hour on, the nap is still 2.5 hours away, so the same two events are due and their UIDs
    // can be compared in order.
    const later = events(planCalendar(days, new Date(at(1))));
    expect(later.map((event) => event.uid)).toEqual(parsed.map((event) => event.uid));
    // Equal lists would also pass if both events shared one UID, so distinctness is checked
    // separately.
    expect(new Set(parsed.map((event) => event.uid)).size).toBe(2);
  });
});
