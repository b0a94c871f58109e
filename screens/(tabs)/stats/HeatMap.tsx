import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, typography } from '../../../ui/theme';
import { heatLevel, type HeatCell } from './statsModel';

const levelColors = [colors.surfaceSecondary, '#3E2723', '#B54B00', colors.brandPrimary] as const;

/** The shade of a heat-map cell for the share of habits done that day. */
export function cellColor(ratio: number): string {
  return levelColors[heatLevel(ratio)];
}

/** Three rows of two weeks: the cells stay square and fill the width on any screen. */
const COLUMNS = 14;

export type HeatMapProps = { cells: readonly HeatCell[] };

export const HeatMap = memo(function HeatMap({ cells }: HeatMapProps) {
  return (
    <View style={styles.grid} testID="stats-heatmap">
      {cells.map((cell) => (
        <View key={cell.key} style={styles.slot} testID={`heat-cell-${cell.key}`}>
          <View style={cell.paused ? [styles.cell, styles.paused] : [styles.cell, { backgroundColor: cellColor(cell.ratio) }]} />
        </View>
      ))}
    </View>
  );
});

// One swatch per shade the cells can take.
const legendRatios = [0, 0.2, 0.5, 1];

export function HeatMapLegend() {
  return (
    <View style={styles.legend}>
      <Text style={styles.legendText}>Less</Text>
      {legendRatios.map((ratio) => (
        <View key={ratio} style={[styles.swatch, { backgroundColor: cellColor(ratio) }]} />
      ))}
      <Text style={styles.legendText}>More</Text>
      <View style={[styles.swatch, styles.paused]} />
      <Text style={styles.legendText}>Paused</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -2 },
  slot: { width: `${100 / COLUMNS}%`, aspectRatio: 1, padding: 2 },
  cell: { flex: 1, borderRadius: radius.sm },
  /** A paused day: an outline, so it reads as neither done nor missed. */
  paused: { backgroundColor: 'transparent', borderWidth: 1, borderStyle: 'dashed', borderColor: colors.borderStrong },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 10 },
  legendText: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginHorizontal: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
