import { blocks, presetId, presets, type CyclePreset } from './presets';

/** Day numbers (1-based) of the ON days of a flag list. */
const onDays = (flags: boolean[]) => flags.flatMap((on, i) => (on ? [i + 1] : []));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('presets', () => {
  it('come in table order with the identifiers of their chips', () => {
    expect(presets.map(presetId)).toEqual([
      'preset-2-2',
      'preset-3-3',
      'preset-4-4',
      'preset-5-2',
      'preset-7-7',
      'preset-2-2-3-panama',
      'preset-dupont',
    ]);
  });

  it.each([
    ['2-2-3 PANAMA', 14, [...range(1, 2), ...range(5, 7), ...range(10, 11)]],
    ['DUPONT', 28, [...range(1, 4), ...range(8, 10), ...range(12, 14), ...range(18, 21)]],
  ] satisfies [string, number, number[]][])('%s has %i days, ON on the days of its roster', (label, length, on) => {
    const preset = presets.find((p): p is CyclePreset => p.kind === 'cycle' && p.label === label)!;
    expect(preset.cycle).toHaveLength(length);
    expect(onDays(preset.cycle)).toEqual(on);
  });

  it('blocks alternates ON and OFF runs starting with ON, and skips empty runs cleanly', () => {
    expect(blocks([5, 2])).toEqual([true, true, true, true, true, false, false]);
    expect(blocks([1, 0, 2])).toEqual([true, true, true]);
    expect(blocks([])).toEqual([]);
  });
});
