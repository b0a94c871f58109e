/*
 * Pins how the coach's rotation text is chosen: null while the rotation is off, the label with the
 * cycle's length when both exist, and plain on/off counts otherwise.
 */
import type { AppSettings, ShiftConfig } from '../store/types';
import { coachRotationLabel } from './api';

/**
 * The case's fields are spread last, so they override the 4/4 base; the empty-cycle case names no
 * counts and therefore reads "4 ON / 4 OFF".
 */
const settingsWith = (shift: Partial<ShiftConfig>) =>
  ({ shift: { onDays: 4, offDays: 4, anchorDayKey: '2025-03-01', enabled: true, ...shift } }) as AppSettings;

/**
 * Four true then three false, repeated four times; the label uses just the length, 28.
 */
const dupont = Array.from({ length: 28 }, (_, i) => i % 7 < 4);

describe('coachRotationLabel', () => {
  it.each([
    ['the rotation is off', { enabled: false, cycle: dupont, cycleLabel: 'DUPONT' }, null],
    ['the DUPONT preset', { cycle: dupont, cycleLabel: 'DUPONT' }, 'DUPONT (28-day cycle)'],
    ['a labelled custom cycle', { cycle: Array(21).fill(true), cycleLabel: 'CUSTOM' }, 'CUSTOM (21-day cycle)'],
    ['5 on and 2 off without a cycle', { onDays: 5, offDays: 2 }, '5 ON / 2 OFF'],
    ['a cycle whose label is empty', { onDays: 3, offDays: 3, cycle: dupont, cycleLabel: '' }, '3 ON / 3 OFF'],
    ['a label with an empty cycle', { cycle: [], cycleLabel: 'DUPONT' }, '4 ON / 4 OFF'],
  ] satisfies [string, Partial<ShiftConfig>, string | null][])('%s', (_case, shift, label) => {
    expect(coachRotationLabel(settingsWith(shift))).toBe(label);
  });
});
