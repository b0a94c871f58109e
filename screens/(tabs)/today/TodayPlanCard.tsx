import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { upcomingItems, type HideablePlanKind, type PlanItem } from '../../../core';
import { useStore } from '../../../store';
import { card } from '../../../ui/card';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { planIcon } from '../../shared/planIcons';
import { useNow } from '../../shared/useNow';
import { useShiftPlan } from '../../shared/useShiftPlan';

/** How many of the plan's next items Today shows; the rest are on the Shift screen. */
const SHOWN = 2;
/** Light and meal windows run for hours in the background: Today names the moments to act on, the Shift timeline shows them all. */
const BACKGROUND: readonly HideablePlanKind[] = ['light', 'meal'];

/** The shift plan's next two moments to act on, with the reason for each; nothing while the rotation is off. */
export function TodayPlanCard() {
  const planHidden = useStore((snapshot) => snapshot.state.settings.planHidden);
  const rotationOn = useStore((snapshot) => snapshot.state.settings.shift.enabled);
  const [now] = useNow(60_000);
  const days = useShiftPlan(now);
  const nowMs = now.getTime();
  const items = useMemo(() => upcomingItems(days, nowMs, SHOWN, [...(planHidden ?? []), ...BACKGROUND]), [days, nowMs, planHidden]);
  if (!rotationOn || items.length === 0) return null;
  return <PlanItems items={items} />;
}

const PlanItems = memo(function PlanItems({ items }: { items: PlanItem[] }) {
  return (
    <View style={styles.card} testID="today-plan">
      <Text style={styles.title} accessibilityRole="header">
        YOUR SHIFT PLAN
      </Text>
      {items.map((item) => (
        <View key={item.id} style={styles.item} testID={`today-plan-item-${item.id}`}>
          <Feather name={planIcon(item)} size={16} color={item.kind === 'drive' ? colors.warning : colors.brandPrimary} style={styles.icon} />
          <View style={styles.texts}>
            <Text style={styles.label}>{item.label}</Text>
            <Text style={styles.reason}>{item.reason}</Text>
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...card, marginHorizontal: spacing.lg, marginBottom: spacing.lg, gap: spacing.md },
  title: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  icon: { marginTop: 2 },
  texts: { flex: 1, gap: 2 },
  label: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base, lineHeight: 20 },
  reason: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
});
