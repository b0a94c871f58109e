/*
 * Lays out the settings groups in one scrolling page and owns the state that several of them
 * share. The reminder permission, the backup object and the time picker live here and go down as
 * props. A tap on a time row names a target, which opens the dialog; saving writes that target's
 * hour and minute through the store, and the new settings come back to the rows as picker values.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { wantsReminders } from '../../../services/reminderPlan';
import { useBackup } from '../../../services/useBackup';
import { useStore } from '../../../store';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { AboutGroup } from './AboutGroup';
import { CloudBackupGroup } from './CloudBackupGroup';
import { CoachGroup } from './CoachGroup';
import { PauseTodayGroup } from './PauseTodayGroup';
import { RemindersGroup } from './RemindersGroup';
import { ResetGroup } from './ResetGroup';
import { SettingsGroup } from './SettingsGroup';
import { TimePickerDialog, type PickerTarget } from './TimePickerDialog';
import { pickerFields, TimeRow, usePickerValues } from './TimeRow';
import { useReminderPermission } from './useReminderPermission';
import { WindDownGroup } from './WindDownGroup';
import { YourDataSection } from './YourDataSection';

export default function SettingsScreen() {
  const { ready, state, setSettings } = useStore();
  const { settings } = state;
  const insets = useSafeAreaInsets();
  // One instance: the reset deletes the cloud copy and clears the backup's messages too.
  const backup = useBackup();
  // Called once and handed to both the reminders and the wind-down group, so the two work from the
  // same permission state and a reset can clear it for both.
  const permission = useReminderPermission(wantsReminders(settings));

  const [pickerTarget, setPickerTarget] = useState<PickerTarget | null>(null);
  const pickerValues = usePickerValues(settings);
  const closePicker = useCallback(() => setPickerTarget(null), []);
  const savePicker = useCallback(
    (hour: number, minute: number) => {
      // Without a target there is no pair of fields to write to.
      if (pickerTarget === null) return;
      // The target picks the two setting names: 'windDown' with 22 and 30 writes windDownHour 22
      // and windDownMinute 30, in one call so the pair changes together.
      const [hourField, minuteField] = pickerFields[pickerTarget];
      void setSettings({ [hourField]: hour, [minuteField]: minute });
      // The dialog also calls onClose straight after onSave; setting null twice does no harm.
      setPickerTarget(null);
    },
    [pickerTarget, setSettings],
  );

  // A new key after a reset: the data section starts again, without its "Exported …" line.
  const [dataKey, setDataKey] = useState(0);
  // Taken out of the object so that afterReset depends on this function alone, not on the identity
  // of the whole permission object.
  const { forgetRefusal } = permission;
  const afterReset = useCallback(() => {
    forgetRefusal();
    setDataKey((key) => key + 1);
  }, [forgetRefusal]);

  // Has to stay below every hook above: React needs the same hooks in the same order on each
  // render, and an earlier return would change their number once the store is ready.
  if (!ready) return <LoadingScreen />;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
        testID="settings-screen"
      >
        <Text style={styles.eyebrow}>SETTINGS</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Your custom day
        </Text>
        <Text style={styles.hint}>
          Lunaver resets your habits at your day-start time instead of midnight. A 6 PM start rolls over the next
          evening — perfect for night crews.
        </Text>

        <SettingsGroup title="CUSTOM DAY BOUNDARIES">
          <TimeRow target="start" value={pickerValues.start} onOpen={setPickerTarget} />
          <TimeRow target="end" value={pickerValues.end} onOpen={setPickerTarget} last />
        </SettingsGroup>
        <RemindersGroup permission={permission} />
        <WindDownGroup permission={permission} sleepTime={pickerValues.windDown} onOpenPicker={setPickerTarget} />
        <PauseTodayGroup />
        <CoachGroup />
        <CloudBackupGroup backup={backup} />
        <AboutGroup />
        <YourDataSection key={dataKey} />
        <ResetGroup backup={backup} onReset={afterReset} />

        <Text style={styles.footer}>Lunaver · offline-first · v1.0.2</Text>
      </ScrollView>

      <TimePickerDialog target={pickerTarget} values={pickerValues} onSave={savePicker} onClose={closePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  eyebrow: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 2 },
  heading: {
    color: colors.onSurface,
    fontFamily: fonts.displayBold,
    fontSize: typography.hero,
    lineHeight: 46,
    marginTop: spacing.xs,
  },
  hint: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.base, lineHeight: 21, marginTop: spacing.sm },
  footer: {
    color: colors.muted,
    fontFamily: fonts.text,
    fontSize: typography.sm,
    textAlign: 'center',
    marginTop: spacing.xxl,
  },
});
