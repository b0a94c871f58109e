/*
 * Draws the top of the today screen: a shaded photo behind a brand line with an add button, the
 * night's time window and a progress bar. All the figures come in as props and nothing is computed
 * or stored here. The outer component only splits those props among four memoised pieces, each
 * given just what it draws, so a change in the counts redraws the progress piece alone. That holds
 * only while the other props stay equal between renders, the add callback included.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';
import { heroPhotoUrl } from '../../../services/config';
import { CoverPhoto } from '../../shared/CoverPhoto';

export type TodayHeroProps = {
  /**
   * Picks the caption's first half: 'ON SHIFT' or 'OFF SHIFT'.
   */
  onShift: boolean;
  /**
   * Shown as it comes, after the shift state, with no date formatting.
   */
  dayKey: string;
  /**
   * Already formatted by the caller; printed whole and free to wrap.
   */
  windowText: string;
  /**
   * Used only for the written count. The bar's length comes from `percent`, so the caller has to
   * keep the three figures in step.
   */
  completed: number;
  total: number;
  /**
   * A number from 0 to 100, not a fraction: it is used as the bar's width, as the screen reader's
   * value between 0 and 100, and as the written figure. With 1 of 8 done and a percent of 13, the
   * bar fills 13% and the text reads "1/8  ·  13%".
   */
  percent: number;
  /** The day is paused: no progress is asked of it. */
  paused?: boolean;
  /**
   * Compared by identity in the memoised top line, so a new function on each render would redraw
   * that line each time.
   */
  onAdd: () => void;
};

/**
 * A minimum in layout units, applied as `minHeight`; the photo and the shade fill whatever height
 * the content ends up with.
 */
const HERO_HEIGHT = 320;
// Black at 35 % at the top, 85 % at 55 % of the height, then the screen's own surface at the bottom.
const shade = ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.85)', colors.surface] as const;
/**
 * One position for each colour in `shade`, in the same order; adding or removing a colour means
 * changing both arrays together.
 */
const shadeStops = [0, 0.55, 1] as const;

/**
 * `paused` defaults to false here, which is why the progress piece can require it as a plain
 * boolean.
 */
export function TodayHero({ onShift, dayKey, windowText, completed, total, percent, paused = false, onAdd }: TodayHeroProps) {
  // The top inset is added to the content's padding, not to the hero's, so the photo runs up under
  // the status bar while the text stays below it. It depends on the device, so it cannot sit in
  // the static style sheet.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.hero}>
      <HeroBackdrop />
      <View style={[styles.content, { paddingTop: insets.top + spacing.lg }]}>
        <HeroTop onShift={onShift} dayKey={dayKey} onAdd={onAdd} />
        <View>
          <HeroWindow windowText={windowText} />
          <HeroProgress completed={completed} total={total} percent={percent} paused={paused} />
        </View>
      </View>
    </View>
  );
}

const HeroWindow = memo(function HeroWindow({ windowText }: Pick<TodayHeroProps, 'windowText'>) {
  return (
    <>
      <Text style={styles.label}>YOUR NIGHT</Text>
      {/* On a narrow screen or in large text the window wraps after the arrow rather than being cut. */}
      <Text style={styles.window} testID="custom-day-window">
        {windowText}
      </Text>
    </>
  );
});

/**
 * Pausing swaps only the written line; the bar and its accessibility value still follow `percent`.
 */
type HeroProgressProps = Pick<TodayHeroProps, 'completed' | 'total' | 'percent'> & { paused: boolean };

// The one part of the hero a tick changes.
const HeroProgress = memo(function HeroProgress({ completed, total, percent, paused }: HeroProgressProps) {
  return (
    <>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Habits done tonight"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.progress} testID="today-progress">
        {paused ? 'PAUSED  ·  STREAKS KEPT' : `${completed}/${total}  ·  ${percent}%`}
      </Text>
    </>
  );
});

// The photo and the top line keep what they drew while the progress changes.
const HeroBackdrop = memo(function HeroBackdrop() {
  // It takes no props, so the memo check passes on every redraw of the parent. The gradient comes
  // after the photo because later siblings are painted on top.
  return (
    <>
      <CoverPhoto uri={heroPhotoUrl} />
      <LinearGradient colors={shade} locations={shadeStops} style={StyleSheet.absoluteFill} />
    </>
  );
});

type HeroTopProps = Pick<TodayHeroProps, 'onShift' | 'dayKey' | 'onAdd'>;

/**
 * The button shows only a plus icon, so its accessibility label is what a screen reader has to
 * announce.
 */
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
  // At least this tall; large text or a wrapped window makes it grow instead of clipping.
  hero: { minHeight: HERO_HEIGHT, backgroundColor: colors.surface, overflow: 'hidden' },
  content: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  brand: { gap: spacing.xs },
  wordmark: { color: colors.brandPrimary, fontFamily: fonts.displayBold, fontSize: type.lg, letterSpacing: 4 },
  caption: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 1.5 },
  add: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandPrimary,
  },
  addPressed: { opacity: 0.8 },
  label: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 2 },
  window: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.hero, marginTop: spacing.xs },
  track: {
    height: 6,
    marginTop: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceTertiary,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.brandPrimary },
  progress: {
    marginTop: spacing.sm,
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textBold,
    fontSize: type.sm,
    letterSpacing: 1,
  },
});
