import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';
import { getCurrentCustomDay, nextDayKeys } from '../../../core';
import { shiftPhotoUrl } from '../../../services/config';
import { CoverPhoto } from '../../shared/CoverPhoto';
import { LoadingScreen } from '../../shared/LoadingScreen';
import { useNow } from '../../shared/useNow';
import { useStore } from '../../../store';
import {
  CUSTOM_LABEL,
  hasCycle,
  isPresetActive,
  patternHint,
  presetId,
  presetPatch,
  presets,
  shiftSummary,
  startingDraft,
  type Preset,
} from './presets';
import { CalendarExport } from './CalendarExport';
import { RotationBuilder } from './RotationBuilder';
import { UpcomingNights } from './UpcomingNights';

const UPCOMING_COUNT = 14;

export default function ScheduleScreen() {
  const insets = useSafeAreaInsets();
  const { ready, state, setShift } = useStore();
  const { shift, dayStartHour, dayStartMinute } = state.settings;
  // The tab stays mounted: "TONIGHT" and the anchor follow the clock, on coming back into view too.
  const [now] = useNow(60_000);
  const [draft, setDraft] = useState<boolean[] | null>(null);

  const dayKey = useMemo(
    () => getCurrentCustomDay(now, { dayStartHour, dayStartMinute }).key,
    [now, dayStartHour, dayStartMinute],
  );
  const keys = useMemo(() => nextDayKeys(dayKey, UPCOMING_COUNT), [dayKey]);
  const hint = patternHint(shift);
  const isCustom = shift.cycleLabel === CUSTOM_LABEL;

  // Stable callbacks let a choice redraw only the parts whose figures it changes.
  const choosePreset = useCallback((preset: Preset) => void setShift(presetPatch(preset)), [setShift]);
  const enable = useCallback((enabled: boolean) => void setShift({ enabled }), [setShift]);
  const alignToToday = useCallback(() => void setShift({ anchorDayKey: dayKey }), [setShift, dayKey]);
  const openBuilder = () => {
    setDraft(isCustom && hasCycle(shift) ? [...shift.cycle!] : startingDraft());
  };
  const saveCycle = (cycle: boolean[]) => {
    void setShift({ cycle, cycleLabel: CUSTOM_LABEL });
    setDraft(null);
  };

  if (!ready) return <LoadingScreen />;

  return (
    <View style={styles.screen} testID="schedule-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeaderBand top={insets.top} summary={shiftSummary(shift)} />

        <View style={styles.body}>
          <RotationSwitch enabled={shift.enabled} onChange={enable} />

          <Section title="Pattern">
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Pattern">
              {presets.map((preset) => (
                <PresetChip key={preset.label} preset={preset} active={isPresetActive(preset, shift)} onChoose={choosePreset} />
              ))}
              <Chip label={CUSTOM_LABEL} testID="preset-custom" active={isCustom} onPress={openBuilder} />
            </View>
            {hint !== null && shift.cycle ? (
              <>
                <Text style={[styles.hint, styles.patternHint]} testID="pattern-hint">
                  {hint}
                </Text>
                <View style={styles.strip} testID="cycle-strip">
                  {shift.cycle.map((on, index) => (
                    <View key={index} style={[styles.stripCell, on ? styles.stripOn : styles.stripOff]} />
                  ))}
                </View>
              </>
            ) : null}
          </Section>

          <AnchorDay anchorDayKey={shift.anchorDayKey} onAlign={alignToToday} />

          <Section title={`Upcoming ${UPCOMING_COUNT} nights`}>
            <UpcomingNights keys={keys} shift={shift} />
            <CalendarExport settings={state.settings} />
          </Section>
        </View>
      </ScrollView>

      <RotationBuilder draft={draft} onChange={setDraft} onSave={saveCycle} onDismiss={() => setDraft(null)} />
    </View>
  );
}

function HeaderBand({ top, summary }: { top: number; summary: string }) {
  return (
    <View style={[styles.header, { paddingTop: top + spacing.xl }]}>
      <HeaderBackdrop />
      <Text style={styles.kicker} accessibilityRole="header">
        SHIFT ROSTER
      </Text>
      <Text style={styles.summary} testID="shift-summary">
        {summary}
      </Text>
    </View>
  );
}

// The photo and its shade stay as drawn while the summary over them changes.
const HeaderBackdrop = memo(function HeaderBackdrop() {
  return (
    <>
      <CoverPhoto uri={shiftPhotoUrl} />
      <LinearGradient colors={HEADER_GRADIENT} locations={HEADER_STOPS} style={StyleSheet.absoluteFill} />
    </>
  );
});

type RotationSwitchProps = { enabled: boolean; onChange: (enabled: boolean) => void };

const RotationSwitch = memo(function RotationSwitch({ enabled, onChange }: RotationSwitchProps) {
  return (
    <View style={[styles.section, styles.switchRow]}>
      <View style={styles.flex}>
        <Text style={styles.sectionTitle}>Rotation enabled</Text>
        <Text style={styles.hint}>Turn off to treat every day as an on-shift day.</Text>
      </View>
      <Switch
        value={enabled}
        onValueChange={onChange}
        trackColor={SWITCH_TRACK}
        thumbColor={colors.onSurface}
        {...WEB_THUMB}
        testID="shift-enabled-switch"
        accessibilityLabel="Rotation enabled"
      />
    </View>
  );
});

const AnchorDay = memo(function AnchorDay({ anchorDayKey, onAlign }: { anchorDayKey: string; onAlign: () => void }) {
  return (
    <Section title="Anchor day">
      <Text style={styles.anchorKey}>{anchorDayKey}</Text>
      <View style={styles.anchorRow}>
        <Text style={[styles.hint, styles.flex]}>First ON day of the current cycle. Tap &quot;Today is ON&quot; to re-align.</Text>
        <Pressable style={styles.outlineButton} onPress={onAlign} testID="anchor-today-btn" accessibilityRole="button">
          <Text style={styles.outlineButtonText}>TODAY IS ON</Text>
        </Pressable>
      </View>
    </Section>
  );
});

const SWITCH_TRACK = { false: colors.surfaceTertiary, true: colors.brandPrimary };

// The web switch paints an "on" thumb of its own colour unless told otherwise; the native types lack the prop.
const WEB_THUMB = { activeThumbColor: colors.onSurface } as object;

// Darkens the photograph and fades into the screen; without a photo it leaves a warm glow on black.
const HEADER_GRADIENT = ['rgba(62,39,35,0.55)', 'rgba(0,0,0,0.55)', colors.surface] as const;
const HEADER_STOPS = [0, 0.55, 1] as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

type ChipProps = { label: string; testID: string; active: boolean; onPress: () => void };

type PresetChipProps = { preset: Preset; active: boolean; onChoose: (preset: Preset) => void };

const PresetChip = memo(function PresetChip({ preset, active, onChoose }: PresetChipProps) {
  return <Chip label={preset.label} testID={presetId(preset)} active={active} onPress={() => onChoose(preset)} />;
});

function Chip({ label, testID, active, onPress }: ChipProps) {
  return (
    <Pressable
      style={[styles.chip, active && styles.chipActive]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="radio"
      aria-checked={active}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  scroll: { paddingBottom: spacing.xxxl },
  header: {
    minHeight: 200,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  kicker: {
    color: colors.brandPrimary,
    fontFamily: fonts.textBold,
    fontSize: type.sm,
    letterSpacing: 2,
  },
  summary: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: type.hero,
    letterSpacing: 1,
    marginTop: spacing.xs,
  },
  body: { paddingHorizontal: spacing.xl },
  section: { marginTop: spacing.xl },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  sectionTitle: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: type.xl,
    letterSpacing: 0.5,
    marginBottom: spacing.xs,
  },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chipActive: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  chipText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 0.5 },
  chipTextActive: { color: colors.brandPrimary },
  patternHint: { marginTop: spacing.md },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: spacing.sm },
  stripCell: { width: 14, height: 14, borderRadius: radius.sm },
  stripOn: { backgroundColor: colors.brandPrimary },
  stripOff: { backgroundColor: colors.surfaceTertiary },
  anchorKey: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.xxl, letterSpacing: 1 },
  anchorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.xs },
  outlineButton: {
    borderWidth: 1,
    borderColor: colors.brandPrimary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  outlineButtonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: type.sm, letterSpacing: 1 },
});
