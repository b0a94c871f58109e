/*
 * Shows a warning card when the newest sleep is marked as recorded across a clock change, and
 * nothing otherwise. It keeps no state: the notice goes once another sleep heads the list.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../core';
import type { SleepSession } from '../../../core/types';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { sleepStyles } from './sleepStyles';

export type ClockChangeNoticeProps = { sleep: readonly SleepSession[] };

/** Tells the user that the latest sleep was kept without a length because the clock went back. */
export function ClockChangeNotice({ sleep }: ClockChangeNoticeProps) {
  // Relies on the list being newest first. An empty list gives undefined, which the check below
  // treats as no notice.
  const latest = sleep[0];
  if (latest?.clockChanged !== true) return null;
  // If this comes out empty, the sentence leaves out the bracketed start.
  const since = formatDateTime(latest.start);
  return (
    <View style={[sleepStyles.rowCard, styles.notice]} testID="sleep-clock-notice">
      <Feather name="clock" size={18} color={colors.warning} />
      <Text style={styles.text}>
        {`The phone's clock was set back while you slept, so your last sleep${since ? ` (from ${since})` : ''} is kept without a length. Log it with LOG PAST SLEEP if you know when you slept.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: spacing.md },
  text: { flex: 1, color: colors.warning, fontFamily: fonts.textMedium, fontSize: typography.sm, lineHeight: 18 },
});
