import { nextDayKeys } from './calendar';
import { dayIndex, isOnShift } from './rotation';
import type { ShiftConfig } from './types';

const fourOnFourOff: ShiftConfig = { enabled: true, onDays: 4, offDays: 4, anchorDayKey: '2025-03-01' };
const onOnOff: ShiftConfig = { ...fourOnFourOff, cycle: [true, true, false] };

describe('dayIndex', () => {
  it.each([
    ['2025-03-01', 0],
    ['2025-03-02', 1],
    ['2025-02-28', -1],
    ['2026-03-01', 365],
    ['2024-03-01', -365],
  ] satisfies [string, number][])('%p is %p dates from the anchor', (key, index) => {
    expect(dayIndex(key, '2025-03-01')).toBe(index);
  });

  it('is NaN for a malformed key', () => {
    expect(dayIndex('2025/03/01', '2025-03-01')).toBeNaN();
  });
});

describe('isOnShift', () => {
  describe('plain rotation, 4 on / 4 off from 2025-03-01', () => {
    it.each([
      ['2025-03-01', true],
      ['2025-03-04', true],
      ['2025-03-05', false],
      ['2025-03-08', false],
      ['2025-03-09', true],
      ['2025-02-28', false],
      ['2025-02-25', false],
      ['2025-02-24', true],
      ['2025-02-21', true],
    ] satisfies [string, boolean][])('%p is %p', (key, onShift) => {
      expect(isOnShift(key, fourOnFourOff)).toBe(onShift);
    });
  });

  describe('cycle on, on, off from 2025-03-01', () => {
    it.each([
      ['2025-03-01', true],
      ['2025-03-03', false],
      ['2025-02-28', false],
      ['2025-02-27', true],
      ['2025-03-04', true],
    ] satisfies [string, boolean][])('%p is %p', (key, onShift) => {
      expect(isOnShift(key, onOnOff)).toBe(onShift);
    });

    it('ignores onDays and offDays', () => {
      expect(isOnShift('2025-03-03', { ...onOnOff, onDays: 8, offDays: 0 })).toBe(false);
    });
  });

  describe('edge cases', () => {
    it.each([
      { name: '0 on / 0 off', shift: { ...fourOnFourOff, onDays: 0, offDays: 0 }, expected: [true, true, true] },
      { name: '0 on / 3 off', shift: { ...fourOnFourOff, onDays: 0, offDays: 3 }, expected: [false, false, false] },
      { name: '3 on / 0 off', shift: { ...fourOnFourOff, onDays: 3, offDays: 0 }, expected: [true, true, true] },
      { name: 'an empty cycle falls back to the counts', shift: { ...fourOnFourOff, cycle: [] }, expected: [false, true, true] },
      { name: 'disabled', shift: { ...onOnOff, enabled: false, onDays: 0, offDays: 5 }, expected: [true, true, true] },
    ])('$name', ({ shift, expected }) => {
      expect(['2025-02-27', '2025-03-03', '2031-07-19'].map((key) => isOnShift(key, shift))).toEqual(expected);
    });

    it.each([
      { name: 'a malformed day, plain', key: 'not-a-date', shift: fourOnFourOff, onShift: false },
      { name: 'a malformed day, cycle', key: '2025-03-xx', shift: onOnOff, onShift: false },
      { name: 'a malformed anchor', key: '2025-03-01', shift: { ...fourOnFourOff, anchorDayKey: '' }, onShift: false },
      { name: 'a malformed day, rotation off', key: 'not-a-date', shift: { ...fourOnFourOff, enabled: false }, onShift: true },
    ])('$name gives $onShift without throwing', ({ key, shift, onShift }) => {
      expect(isOnShift(key, shift)).toBe(onShift);
    });

    it('counts dates, not hours, across a clock change', () => {
      // Anchored a week before the change of clocks in much of North America (9 March 2025).
      const shift: ShiftConfig = { ...fourOnFourOff, anchorDayKey: '2025-03-02' };
      const pattern = nextDayKeys('2025-03-02', 16).map((key) => (isOnShift(key, shift) ? 'x' : '.'));
      expect(pattern.join('')).toBe('xxxx....xxxx....');
    });
  });
});
