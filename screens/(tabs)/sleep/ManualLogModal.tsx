import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, type } from '../../../app/theme';
import { formatClock, formatDuration, formatTime, overlappingSession, resolveManualTimes, type SleepSession } from '../../../core';
import { Dialog } from '../../shared/Dialog';
import { keepTogether } from '../../shared/keepTogether';
import { PrimaryButton } from '../../shared/PrimaryButton';
import { showHour, TimeColumns, type TimeColumnsLayout } from '../../shared/TimeColumns';

export type ManualLogModalProps = {
  visible: boolean;
  onClose: () => void;
  onSave: (start: number, end: number) => void;
  /** The sleeps logged so far: a new one may not share time with any of them. */
  sleep: readonly SleepSession[];
};

type Mode = 'start' | 'end';
export type LogTimes = { sH: number; sM: number; eH: number; eM: number };

const SLEEP_HOURS = 7;
const ENTRY_HEIGHT = 40;

/** Seven hours of sleep that ended at the last full quarter hour. */
export function defaultTimes(now: Date): LogTimes {
  const eH = now.getHours();
  const eM = Math.floor(now.getMinutes() / 15) * 15;
  return { sH: (eH + 24 - SLEEP_HOURS) % 24, sM: eM, eH, eM };
}

// Closed, it shows nothing, so the screen's redraws (a sleep started or stopped) skip it; open, it
// redraws with every one of them, so its interval stays resolved against the present moment.
export const ManualLogModal = memo(ManualLogDialog, (before, after) => !before.visible && !after.visible);

function ManualLogDialog({ visible, onClose, onSave, sleep }: ManualLogModalProps) {
  const [mode, setMode] = useState<Mode>('start');
  const [times, setTimes] = useState<LogTimes>(() => defaultTimes(new Date()));
  const [shownFor, setShownFor] = useState(false);
  const hourList = useRef<ScrollView>(null);

  // Each opening starts afresh from the clock; set during render so the first frame already shows it.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setMode('start');
      setTimes(defaultTimes(new Date()));
    }
  }

  const hour = mode === 'start' ? times.sH : times.eH;
  const minute = mode === 'start' ? times.sM : times.eM;

  // Bring the picked hour into view when the dialog opens or the mode switches.
  useEffect(() => {
    if (visible) showHour(hourList.current, hour, ENTRY_HEIGHT);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on opening and on a mode switch
  }, [visible, mode]);

  const pickHour = (h: number) =>
    setTimes((t) => (mode === 'start' ? { ...t, sH: h } : { ...t, eH: h }));
  const pickMinute = (m: number) =>
    setTimes((t) => (mode === 'start' ? { ...t, sM: m } : { ...t, eM: m }));

  // Worked out again at every redraw: the latest past interval as of this moment.
  const now = new Date();
  const interval = resolveManualTimes(times.sH, times.sM, times.eH, times.eM, now);
  const preview = `${formatClock(interval.start)}  →  ${formatClock(interval.end)}  · ${formatDuration(interval.end - interval.start)}`;
  // The same night logged twice would count twice.
  const clash = overlappingSession(sleep, interval.start, interval.end, now.getTime());

  return (
    <Dialog visible={visible} label="Log past sleep" onDismiss={onClose} testID="manual-log-dialog" cardStyle={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        LOG PAST SLEEP
      </Text>

      <View style={styles.modes} accessibilityRole="radiogroup" accessibilityLabel="Time to pick">
        <ModeButton
          label={`FELL ASLEEP · ${keepTogether(formatTime(times.sH, times.sM))}`}
          active={mode === 'start'}
          onPress={() => setMode('start')}
          testID="log-mode-start"
        />
        <ModeButton
          label={`WOKE UP · ${keepTogether(formatTime(times.eH, times.eM))}`}
          active={mode === 'end'}
          onPress={() => setMode('end')}
          testID="log-mode-end"
        />
      </View>

      <TimeColumns
        idPrefix="log-"
        hour={hour}
        minute={minute}
        onPickHour={pickHour}
        onPickMinute={pickMinute}
        layout={columnsLayout}
        hourListRef={hourList}
      />

      <Text style={styles.preview} testID="log-preview">
        {preview}
      </Text>

      {clash ? (
        <Text style={styles.clash} testID="log-overlap" accessibilityRole="alert">
          {`That overlaps a sleep already logged (${formatClock(clash.start)} → ${clash.end == null ? 'now' : formatClock(clash.end)}). Change the times, or delete that sleep first.`}
        </Text>
      ) : null}

      <PrimaryButton
        label="SAVE SLEEP"
        dimmed={clash !== null}
        onPress={() => {
          if (!clash) onSave(interval.start, interval.end);
        }}
        testID="log-save-btn"
      />
    </Dialog>
  );
}

type ModeButtonProps = { label: string; active: boolean; onPress: () => void; testID: string };

function ModeButton({ label, active, onPress, testID }: ModeButtonProps) {
  return (
    <Pressable
      style={[styles.mode, active && styles.highlight]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="radio"
      aria-checked={active}
    >
      <Text style={[styles.modeText, active && styles.highlightText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A little less padding than other dialogs, so each mode button holds its time on one line.
  card: { padding: spacing.lg },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: type.xxl, letterSpacing: 1.5 },
  modes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  mode: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  modeText: {
    color: colors.onSurfaceSecondary,
    fontFamily: fonts.textBold,
    fontSize: 11,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  highlight: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  highlightText: { color: colors.brandPrimary },
  columns: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, height: ENTRY_HEIGHT * 4.5 },
  columnContent: { paddingVertical: spacing.xs },
  entry: { height: ENTRY_HEIGHT, alignItems: 'center', justifyContent: 'center', marginHorizontal: spacing.xs, borderRadius: radius.sm },
  clash: { color: colors.error, fontFamily: fonts.text, fontSize: type.sm, lineHeight: 18, textAlign: 'center', marginTop: spacing.sm },
  preview: {
    color: colors.onSurface,
    fontFamily: fonts.textMedium,
    fontSize: type.base,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
});

const columnsLayout: TimeColumnsLayout = { columns: styles.columns, columnContent: styles.columnContent, entry: styles.entry };
