/*
 * Draws the shift roster tab from the settings in the store and sends edits back as small patches
 * through `setShift` and `setSettings`. The stored day window and shift are joined into one
 * `roster` object, and that object with a ticking clock yields the current day, the first night
 * listed, the default first shift and the plan. Edits come back down as new props, so the screen
 * keeps no second copy of the roster. Local state holds just what is not saved yet: the pattern
 * being built and the name of the open dialog. The child sections are memoised, which pays off
 * only while the callbacks handed to them keep their identity.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCurrentCustomDay, nextDayKeys } from '../../../core';
import { nextShiftKey, shiftClock, shiftInterval, tonightKey, type RosterSettings, type ShiftClock } from '../../../core/roster';
import { isOnShift, withDayChange } from '../../../core/rotation';
import type { ClockTime, DayKey } from '../../../core/types';
import { shiftPhotoUrl } from '../../../services/config';
import { useStore } from '../../../store';
import { useBandHeight } from '../../../ui/bandHeight';
import { CoverPhoto } from '../../../ui/CoverPhoto';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { useNow } from '../../shared/useNow';
import { useShiftPlan } from '../../shared/useShiftPlan';
import { CalendarExport } from './CalendarExport';
import { changedDaysText, DayChangesDialog } from './DayChangesDialog';
import type { UpcomingPlan } from './DayPlanTimeline';
import { firstShiftDate, FirstShiftDialog } from './FirstShiftDialog';
import { PatternChips } from './PatternChips';
import { PlanSettings } from './PlanSettings';
import { CUSTOM_LABEL, hasCycle, patternHint, presetPatch, shiftSummary, startingDraft, type Preset } from './presets';
import { RotationBuilder } from './RotationBuilder';
import { ShiftHoursDialog } from './ShiftHoursDialog';
import { OutlineButton, ShiftHoursSection } from './ShiftHoursSection';
import { firstNightWord, UpcomingNights } from './UpcomingNights';

/**
 * Feeds both the key list and the section title, so the heading can't disagree with the number of
 * nights asked for.
 */
const UPCOMING_COUNT = 14;

/**
 * One value names the open dialog, so two of these three can't be open together; null means all
 * three are closed. The rotation builder is not among them, because its own draft tells whether it
 * is in use.
 */
type OpenDialog = 'hours' | 'firstShift' | 'dayChanges';

export default function ScheduleScreen() {
  const insets = useSafeAreaInsets();
  const { ready, state, setShift, setSettings } = useStore();
  const { shift, dayStartHour, dayStartMinute, dayEndHour, dayEndMinute } = state.settings;
  // The tab stays mounted: "TONIGHT" and the first shift's default follow the clock, on coming back into view too.
  const [now] = useNow(60_000);
  // The pattern being built, or null when the builder is not in use. It stays apart from `shift`,
  // so dismissing the builder drops the edit and leaves the stored cycle as it was.
  const [draft, setDraft] = useState<boolean[] | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  // Rebuilt when one of its five inputs changes, not when some other setting does. The memos below
  // compare it by reference, so building it inline would make them all recompute on each render.
  const roster = useMemo<RosterSettings>(
    () => ({ dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift }),
    [dayStartHour, dayStartMinute, dayEndHour, dayEndMinute, shift],
  );
  // The day that holds this moment by the user's own day boundary. It can differ from `tonight`,
  // which moves on once a night is over, so the dialogs get both: this one as today, the other as
  // the place to start.
  const dayKey = useMemo(() => getCurrentCustomDay(now, roster).key, [now, roster]);
  // The list starts with the first night not over yet: at 14:00 that is tonight's, not last night's.
  const tonight = useMemo(() => tonightKey(now, roster), [now, roster]);
  // Depends on `tonight` rather than on `now`: a clock tick that leaves the night unchanged keeps
  // the same array, and the list below sees no new prop.
  const keys = useMemo(() => nextDayKeys(tonight, UPCOMING_COUNT), [tonight]);
  // Worked out from the clock as well as the night, so the wording of the first row can change
  // while the row's key stays the same.
  const firstWord = firstNightWord(shiftInterval(tonight, roster).start, now);
  // Falls back to `tonight` when no next shift is found, so the first-shift dialog has a date to
  // open on in that case too.
  const nextShift = useMemo(() => nextShiftKey(now, roster) ?? tonight, [now, roster, tonight]);
  const hint = patternHint(shift);
  const planDays = useShiftPlan(now);
  const planHidden = state.settings.planHidden;
  // Keyed by day so that a row can look up its plan directly instead of searching the array.
  // Hiding the plan travels along as a flag and does not empty the map.
  const plan = useMemo<UpcomingPlan>(() => ({ days: new Map(planDays.map((day) => [day.key, day])), roster, hidden: planHidden }), [planDays, roster, planHidden]);
  // The label decides, not the pattern: a hand-built cycle that happens to equal a preset still
  // counts as custom.
  const isCustom = shift.cycleLabel === CUSTOM_LABEL;

  // Stable callbacks let a choice redraw only the parts whose figures it changes.
  const choosePreset = useCallback((preset: Preset) => void setShift(presetPatch(preset)), [setShift]);
  // Patches carry just the field that changes. Sending the whole `shift` from here would tie the
  // callback to its current value and give the switch a new prop after each edit.
  const enable = useCallback((enabled: boolean) => void setShift({ enabled }), [setShift]);
  const closeDialog = useCallback(() => setDialog(null), []);
  const pickFirstShift = useCallback(() => setDialog('firstShift'), []);
  // The dialog closes at once; the result of the write is dropped, not waited for. The new anchor
  // shows up when the store hands down the changed `shift`.
  const setFirstShift = useCallback(
    (anchorDayKey: DayKey) => {
      void setShift({ anchorDayKey });
      setDialog(null);
    },
    [setShift],
  );
  const editHours = useCallback(() => setDialog('hours'), []);
  const saveHours = useCallback(
    (hours: ShiftClock) => {
      void setShift({ hours });
      setDialog(null);
    },
    [setShift],
  );
  const clearHours = useCallback(() => void setShift({ hours: undefined }), [setShift]);
  // Moves the start of the day and leaves its end alone. The new start flows back through
  // `roster`, so the day key, the nights and the plan are worked out again from it.
  const acceptDayStart = useCallback(
    (time: ClockTime) => void setSettings({ dayStartHour: time.h, dayStartMinute: time.m }),
    [setSettings],
  );
  // A mark equal to the rotation clears the day's change; long-past changes go with the write.
  const toggleDay = useCallback(
    (key: DayKey) => void setShift({ overrides: withDayChange(shift, key, !isOnShift(key, shift), dayKey) }),
    [setShift, shift, dayKey],
  );
  // Reopening a custom pattern starts from a copy, so the draft and the stored cycle are separate
  // arrays. With a preset chosen, or with no usable cycle, the builder begins from
  // `startingDraft()` and not from the preset's days. The `!` relies on `hasCycle` having been
  // checked first.
  const openBuilder = () => {
    setDraft(isCustom && hasCycle(shift) ? [...shift.cycle!] : startingDraft());
  };
  // Cycle and label must go in one patch: with the cycle alone, a preset's old label would remain,
  // `isCustom` would stay false and the next opening of the builder would ignore the saved
  // pattern.
  const saveCycle = (cycle: boolean[]) => {
    void setShift({ cycle, cycleLabel: CUSTOM_LABEL });
    setDraft(null);
  };

  // Has to stay below the hooks. React matches hooks by call order, so returning before some of
  // them would change their number once the store becomes ready and make React throw.
  if (!ready) return <LoadingScreen />;

  // With the rotation off, the nights are listed without a plan, the row for changing a day gives
  // way to a hint, and the plan settings are left out. The dialogs sit beside the scroll view, not
  // in it, and are opened by their props, so the scroll position is not theirs to disturb.
  return (
    <View style={styles.screen} testID="schedule-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeaderBand top={insets.top} summary={shiftSummary(shift)} />

        <View style={styles.body}>
          <RotationSwitch enabled={shift.enabled} onChange={enable} />

          <Section title="Pattern">
            <PatternChips
              shift={shift}
              onChoose={choosePreset}
              extra={{ label: CUSTOM_LABEL, testID: 'preset-custom', active: isCustom, onPress: openBuilder }}
            />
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

          <FirstShift anchorDayKey={shift.anchorDayKey} onPick={pickFirstShift} />

          <ShiftHoursSection
            hours={shift.hours}
            dayStartHour={dayStartHour}
            dayStartMinute={dayStartMinute}
            dayEndHour={dayEndHour}
            dayEndMinute={dayEndMinute}
            onEdit={editHours}
            onClear={clearHours}
            onUseDayStart={acceptDayStart}
          />

          <Section title={`Upcoming ${UPCOMING_COUNT} nights`}>
            <UpcomingNights keys={keys} shift={shift} firstWord={firstWord} plan={shift.enabled ? plan : undefined} />
            {shift.enabled ? (
              <View style={styles.anchorRow}>
                <Text style={[styles.hint, styles.flex]} testID="day-changes-summary">
                  {changedDaysText(shift)}
                </Text>
                <OutlineButton label="CHANGE A DAY" testID="day-changes-btn" onPress={() => setDialog('dayChanges')} />
              </View>
            ) : (
              <Text style={[styles.hint, styles.patternHint]} testID="day-changes-off">
                Turn the rotation on to change single days (a swap, overtime, leave).
              </Text>
            )}
            <CalendarExport settings={state.settings} sleep={state.sleep} />
          </Section>

          {shift.enabled ? (
            <Section title="Your shift plan">
              <PlanSettings settings={state.settings} habits={state.habits} now={now} setSettings={setSettings} />
            </Section>
          ) : null}
        </View>
      </ScrollView>

      <RotationBuilder draft={draft} onChange={setDraft} onSave={saveCycle} onDismiss={() => setDraft(null)} />
      <FirstShiftDialog
        visible={dialog === 'firstShift'}
        settings={roster}
        initialKey={nextShift}
        todayKey={dayKey}
        onSave={setFirstShift}
        onDismiss={closeDialog}
      />
      <ShiftHoursDialog visible={dialog === 'hours'} initial={shiftClock(roster)} onSave={saveHours} onDismiss={closeDialog} />
      <DayChangesDialog
        visible={dialog === 'dayChanges'}
        shift={shift}
        initialKey={tonight}
        todayKey={dayKey}
        onToggle={toggleDay}
        onDismiss={closeDialog}
      />
    </View>
  );
}

/**
 * The height asked for. The hook may answer with less, and the comparison in the band below treats
 * a smaller answer as the sign of a short screen.
 */
const HEADER_HEIGHT = 200;

/**
 * The top inset is added to the padding so the photo can run under the status bar while the text
 * stays clear of it. The result is a minimum height, so a summary that wraps to more lines makes
 * the band grow.
 */
function HeaderBand({ top, summary }: { top: number; summary: string }) {
  const minHeight = useBandHeight(HEADER_HEIGHT);
  // On a short phone the band is no taller than its text needs.
  const paddingTop = top + (minHeight < HEADER_HEIGHT ? spacing.md : spacing.xl);
  return (
    <View style={[styles.header, { minHeight, paddingTop }]}>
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
  // Order matters: the gradient comes after the photo and so paints over it, and the band places
  // its text after both. The gradient constants are declared further down, which works because
  // they are read at render, after the module has loaded.
  return (
    <>
      <CoverPhoto uri={shiftPhotoUrl} />
      <LinearGradient colors={HEADER_GRADIENT} locations={HEADER_STOPS} style={StyleSheet.absoluteFill} />
    </>
  );
});

type RotationSwitchProps = { enabled: boolean; onChange: (enabled: boolean) => void };

/**
 * A controlled switch: its position follows the stored value, not the tap, so it settles on "on"
 * once the store has taken the change.
 */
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

/**
 * Shows the anchor but does not write it. The button merely opens the date dialog, and the new
 * anchor is stored when that dialog saves.
 */
const FirstShift = memo(function FirstShift({ anchorDayKey, onPick }: { anchorDayKey: DayKey; onPick: () => void }) {
  return (
    <Section title="First shift of the cycle">
      <Text style={styles.anchorKey} testID="anchor-day">
        {firstShiftDate(anchorDayKey)}
      </Text>
      <View style={styles.anchorRow}>
        <Text style={[styles.hint, styles.flex]}>The night of day 1 of the pattern; the rotation repeats from it. Pick the date of a first shift to re-align.</Text>
        <OutlineButton label="PICK DATE" testID="anchor-pick-btn" onPress={onPick} />
      </View>
    </Section>
  );
});

/**
 * Kept outside the component so each render passes the same object. `Switch` looks the colours up
 * by the keys `false` and `true`.
 */
const SWITCH_TRACK = { false: colors.surfaceTertiary, true: colors.brandPrimary };

// The web switch paints an "on" thumb of its own colour unless told otherwise; the native types lack the prop.
const WEB_THUMB = { activeThumbColor: colors.onSurface } as object;

// Darkens the photograph and fades into the screen; without a photo it leaves a warm glow on black.
const HEADER_GRADIENT = ['rgba(62,39,35,0.55)', 'rgba(0,0,0,0.55)', colors.surface] as const;
/**
 * One stop per colour, in the same order; the two lists must keep equal lengths. In a band 200
 * high the middle colour is reached at 0.55 × 200 = 110 from the top, and the rest fades to the
 * screen's own surface colour.
 */
const HEADER_STOPS = [0, 0.55, 1] as const;

/**
 * Not memoised, as its children are mostly built inline and would be new elements on each render
 * of the parent anyway.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Strip cells wrap rather than shrink. A cell takes 14 and the gap 4, so a 28-day cycle needs 28 ×
 * 14 + 27 × 4 = 500 in one row and breaks onto further rows on a narrower screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  scroll: { paddingBottom: spacing.xxxl },
  header: {
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  kicker: {
    color: colors.brandPrimary,
    fontFamily: fonts.textBold,
    fontSize: typography.sm,
    letterSpacing: 2,
  },
  summary: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.hero,
    letterSpacing: 1,
    marginTop: spacing.xs,
  },
  body: { paddingHorizontal: spacing.xl },
  section: { marginTop: spacing.xl },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  sectionTitle: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.xl,
    letterSpacing: 0.5,
    marginBottom: spacing.xs,
  },
  hint: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 18 },
  patternHint: { marginTop: spacing.md },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: spacing.sm },
  stripCell: { width: 14, height: 14, borderRadius: radius.sm },
  stripOn: { backgroundColor: colors.brandPrimary },
  stripOff: { backgroundColor: colors.surfaceTertiary },
  anchorKey: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xxl, letterSpacing: 1 },
  anchorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.xs },
});
