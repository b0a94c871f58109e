import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HOUR_MS } from '../../../core';
import type { SleepDebtDay } from '../../../core/types';
import { colors } from '../../../ui/theme';
import { DebtBars } from './DebtCard';

const MINUTE = 60_000;

type Node = ReturnType<typeof screen.getByTestId>;

/** The nearest host elements below a node, looking through the composite components in between. */
function hostChildren(node: Node): Node[] {
  return (node.children.filter((c) => typeof c !== 'string') as Node[]).flatMap((child) =>
    typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/** The bar (or no-log mark) of a day's column: its colour, height, and whether it stands above the baseline. */
function barOf(key: string) {
  const [upper, , lower] = hostChildren(screen.getByTestId(`debt-bar-${key}`));
  const fill = (area: Node) => {
    const [child] = hostChildren(area);
    return child ? StyleSheet.flatten(child.props.style) : null;
  };
  const above = fill(upper);
  const style = above ?? fill(lower);
  return style && { color: style.backgroundColor, height: style.height, width: style.width, above: above !== null };
}

const days = (...deltas: (number | null)[]): SleepDebtDay[] =>
  deltas.map((deltaMs, i) => ({ key: `2025-03-0${i + 1}`, deltaMs }));

describe('DebtBars', () => {
  it('draws small deviations against a scale of one hour', () => {
    render(<DebtBars days={days(-30 * MINUTE, 15 * MINUTE, null, 0, null, null, null)} />);
    expect(barOf('2025-03-01')).toEqual({ color: colors.error, height: 15, width: 14, above: false });
    expect(barOf('2025-03-02')).toEqual({ color: colors.success, height: 7.5, width: 14, above: true });
    // No log: a flat mark under the baseline, no bar.
    expect(barOf('2025-03-03')).toEqual({ color: colors.surfaceTertiary, height: 3, width: 14, above: false });
    // Exactly at the goal: the smallest green bar.
    expect(barOf('2025-03-04')).toEqual({ color: colors.success, height: 3, width: 14, above: true });
  });

  it('lets the largest deviation fill its area and keeps tiny ones visible', () => {
    render(<DebtBars days={days(-3 * HOUR_MS, 15 * MINUTE, 1.5 * HOUR_MS, null, null, null, null)} />);
    expect(barOf('2025-03-01')).toMatchObject({ color: colors.error, height: 30 });
    expect(barOf('2025-03-02')).toMatchObject({ color: colors.success, height: 3 });
    expect(barOf('2025-03-03')).toMatchObject({ color: colors.success, height: 15 });
  });
});
