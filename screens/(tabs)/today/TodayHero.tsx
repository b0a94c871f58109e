import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heroPhotoUrl } from '../../../services/config';
import { useBandHeight } from '../../../ui/bandHeight';
import { CoverPhoto } from '../../../ui/CoverPhoto';
import { LARGE_TEXT_SCALE } from '../../../ui/largeText';
import { useTextScale } from '../../../ui/textScale';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';

export type TodayHeroProps = {
  onShift: boolean;
  dayKey: string;
  windowText: string;
  completed: number;
  total: number;
  percent: number;
  /** The day is paused: no progress is asked of it. */
  paused?: boolean;
  onAdd: () => void;
};

const HERO_HEIGHT = 320;
// Black at 35 % at the top, 85 % at 55 % of the height, then the screen's own surface at the bottom.
const shade = ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.85)', colors.surface] as const;
const shadeStops = [0, 0.55, 1] as const;

export function TodayHero({ onShift, dayKey, windowText, completed, total, percent, paused = false, onAdd }: TodayHeroProps) {
  const insets = useSafeAreaInsets();
  const minHeight = useBandHeight(HERO_HEIGHT);
  // A short phone, or large text, gets the same hero, tighter: the checklist starts on the first view.
  const largeText = useTextScale() >= LARGE_TEXT_SCALE;
  const compact = minHeight < HERO_HEIGHT || largeText;
  return (
    // Large text fills the hero on its own: no room is kept beyond it.
    <View style={[styles.hero, { minHeight: largeText ? 0 : minHeight }]}>
      <HeroBackdrop />
      <View style={[styles.content, compact && styles.contentCompact, { paddingTop: insets.top + (compact ? spacing.xs : spacing.lg) }]}>
        <HeroTop onShift={onShift} dayKey={dayKey} onAdd={onAdd} />
        <View>
          <HeroWindow windowText={windowText} compact={compact} />
          <HeroProgress completed={completed} total={total} percent={percent} paused={paused} compact={compact} />
        </View>
      </View>
    </View>
  );
}

const HeroWindow = memo(function HeroWindow({ windowText, compact }: Pick<TodayHeroProps, 'windowText'> & { compact: boolean }) {
  return (
    <>
      {/* A short phone drops the label: the window's arrow and times say what it is. */}
      {compact ? null : <Text style={styles.label}>YOUR NIGHT</Text>}
      {/* On a narrow screen or in large text the window wraps after the arrow rather than being cut. */}
      <Text style={[styles.window, compact && styles.windowCompact]} testID="custom-day-window">
        {windowText}
      </Text>
    </>
  );
});

type HeroProgressProps = Pick<TodayHeroProps, 'completed' | 'total' | 'percent'> & { paused: boolean; compact: boolean };

// The one part of the hero a tick changes.
const HeroProgress = memo(function HeroProgress({ completed, total, percent, paused, compact }: HeroProgressProps) {
  const progressText = paused ? 'Paused, streaks kept' : `${completed} of ${total} done, ${percent}%`;
  return (
    // Side by side on a short phone, where every line of the hero pushes the checklist down.
    <View style={compact ? styles.progressRow : undefined}>
      <View
        style={[styles.track, compact && styles.trackCompact]}
        accessibilityRole="progressbar"
        accessibilityLabel="Habits done tonight"
        accessibilityValue={{ min: 0, max: 100, now: percent, text: progressText }}
        // The web reads the aria props alone (react-native-web drops accessibilityValue).
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={progressText}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={[styles.progress, compact && styles.progressCompact]} testID="today-progress">
        {paused ? 'PAUSED  ·  STREAKS KEPT' : `${completed}/${total}  ·  ${percent}%`}
      </Text>
    </View>
  );
});

// The photo and the top line keep what they drew while the progress changes.
const HeroBackdrop = memo(function HeroBackdrop() {
  return (
    <>
      <CoverPhoto uri={heroPhotoUrl} />
      <LinearGradient colors={shade} locations={shadeStops} style={StyleSheet.absoluteFill} />
    </>
  );
});

type HeroTopProps = Pick<TodayHeroProps, 'onShift' | 'dayKey' | 'onAdd'>;

const HeroTop = memo(function HeroTop({ onShift, dayKey, onAdd }: HeroTopProps) {
  return (
    <View style={styles.top}>
      <View style={styles.brand}>
        <Text style={styles.wordmark}>LUNAVER</Text>
        <Text style={styles.caption}>{`${onShift ? 'ON SHIFT' : 'OFF SHIFT'} · ${dayKey}`}</Text>
      </View>
      <Pressable
        testID="add-habit-btn"
        accessibilityRole="button"
        accessibilityLabel="Add habit"
        onPress={onAdd}
        style={({ pressed }) => [styles.add, pressed && styles.addPressed]}
      >
        <Feather name="plus" size={22} color={colors.onBrandPrimary} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // At least the band's height; large text or a wrapped window makes it grow instead of clipping.
  hero: { backgroundColor: colors.surface, overflow: 'hidden' },
  content: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  contentCompact: { paddingBottom: spacing.sm, gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: spacing.md },
  // Large text wraps the caption, and the add button keeps its place.
  brand: { flex: 1, gap: spacing.xs },
  wordmark: { color: colors.brandPrimary, fontFamily: fonts.displayBold, fontSize: typography.lg, letterSpacing: 4 },
  caption: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1.5 },
  add: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandPrimary,
  },
  addPressed: { opacity: 0.8 },
  label: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  window: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.hero, marginTop: spacing.xs },
  windowCompact: { fontSize: typography.xl, marginTop: 0 },
  track: {
    height: 6,
    marginTop: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.brandPrimary },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  trackCompact: { flex: 1, marginTop: 0 },
  progressCompact: { marginTop: 0 },
  progress: {
    marginTop: spacing.sm,
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textBold,
    fontSize: typography.sm,
    letterSpacing: 1,
  },
});
