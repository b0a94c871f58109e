/*
 * Checks the regularity card against figures that the real sleepRegularity works out from made-up
 * nights, so scoring and display are tested together. Fixed dates and local clock times go through
 * nights() and renderCard(), and the texts shown are read back by test ID. The last case rerenders
 * one card to exercise its memo comparison.
 */
import { render, screen } from '@testing-library/react-native';

import { atLocalTime, dayKeyToDate, formatTime, nextDayKeys, shiftDayKey, sleepRegularity } from '../../../core';
import type { SleepSession } from '../../../core/types';
import { RegularityCard } from './RegularityCard';

const EVENING = { dayStartHour: 18, dayStartMinute: 0 };
const LAST = '2025-03-20';
/**
 * 18:00 on 21 March: the end of the custom day of the 20th, so the last night lies wholly before
 * it.
 */
const END = atLocalTime(dayKeyToDate(shiftDayKey(LAST, 1)), 18, 0).getTime();

/** 23:00 to 07:00 by the clock on each key's night, or `shiftMinutes` later. */
function nights(keys: string[], shiftMinutes = (_i: number) => 0): SleepSession[] {
  return keys.map((key, i) => {
    // The shift goes in as the minute argument, so 180 has to roll over: 23:00 becomes 02:00 of
    // the next date, while the key stays the same.
    const start = atLocalTime(dayKeyToDate(key), 23, shiftMinutes(i)).getTime();
    return { id: key, start, end: start + 8 * 3_600_000, dayKey: key };
  });
}

function renderCard(sessions: SleepSession[]) {
  render(<RegularityCard regularity={sleepRegularity(sessions, LAST, EVENING, END)} dayStartMinute={18 * 60} />);
  const text = (id: string) => screen.getByTestId(id).props.children;
  return { index: text('regularity-index'), reading: text('regularity-reading'), anchor: text('regularity-anchor') };
}

describe('RegularityCard', () => {
  const keys = nextDayKeys(shiftDayKey(LAST, -13), 14);

  // Nights of 23:00–07:00 and 02:00–10:00 share 02:00 to 07:00, and the four-hour anchor sits in
  // the middle of that, 02:30 to 06:30. Neighbouring days differ for 6 of 24 hours, a 75% match,
  // and 2 × 75 − 100 gives the index of 50.
  it.each([
    {
      name: 'the same hours every night',
      sessions: nights(keys),
      index: '100',
      reading: /^Regular — /,
      anchor: `${formatTime(1, 0)} \u2013 ${formatTime(5, 0)}, 14 of 14 days`,
    },
    {
      name: 'nights three hours apart on alternate days',
      sessions: nights(keys, (i) => (i % 2) * 180),
      index: '50',
      reading: /^Irregular — /,
      anchor: `${formatTime(2, 30)} \u2013 ${formatTime(6, 30)}, 14 of 14 days`,
    },
    {
      name: 'four logged days',
      sessions: nights(keys.slice(0, 4)),
      index: '\u2014',
      reading: 'Log sleep on at least 5 of the last 14 cycles to see how regular it is.',
      anchor: `${formatTime(1, 0)} \u2013 ${formatTime(5, 0)}, 4 of 14 days`,
    },
    {
      name: 'no sleep at all',
      sessions: [],
      index: '\u2014',
      reading: 'Log sleep on at least 5 of the last 14 cycles to see how regular it is.',
      anchor: 'No four hours slept at the same time yet',
    },
  ])('$name', ({ sessions, index, reading, anchor }) => {
    const shown = renderCard(sessions);
    expect(shown.index).toBe(index);
    if (typeof reading === 'string') expect(shown.reading).toBe(reading);
    else expect(shown.reading).toMatch(reading);
    expect(shown.anchor).toBe(anchor);
    // A strip is drawn for a day without sleep too, so the count holds in the empty case.
    expect(screen.getAllByTestId(/^regularity-day-/)).toHaveLength(14);
  });

  it('redraws when the figures or the day start change, and shows the same after figures rebuilt unchanged', () => {
    const regular = nights(keys);
    const card = (sessions: SleepSession[], dayStartMinute = 18 * 60) => (
      <RegularityCard regularity={sleepRegularity(sessions, LAST, EVENING, END)} dayStartMinute={dayStartMinute} />
    );
    const { rerender } = render(card(regular));
    const text = (id: string) => screen.getByTestId(id).props.children;
    // A copied array gives a new regularity object with equal values.
    rerender(card([...regular]));
    expect(text('regularity-index')).toBe('100');
    rerender(card(nights(keys, (i) => (i % 2) * 180)));
    expect(text('regularity-index')).toBe('50');
    // The figures still use the 18:00 start; only the prop moves. The axis prints the day start at
    // both ends, hence at least two matches for 06:00.
    rerender(card(nights(keys, (i) => (i % 2) * 180), 6 * 60));
    expect(screen.getAllByText(formatTime(6, 0)).length).toBeGreaterThanOrEqual(2);
  });
});
