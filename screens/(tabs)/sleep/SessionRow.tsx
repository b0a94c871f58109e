/*
 * Draws one logged sleep as a row: an icon, a nap tag where it applies, the times, the length, and
 * buttons to edit or delete it. The row holds no state of its own; it works everything out from
 * the session and the current time, and hands the whole session back through the two callbacks. A
 * session without an end counts as still running, which changes the icon, the closing time and the
 * length line.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatClock, formatDuration, sessionDuration } from '../../../core';
import { isNap } from '../../../core/sleep';
import type { SleepSession } from '../../../core/types';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { sleepStyles } from './sleepStyles';

export type SessionRowProps = {
  session: SleepSession;
  /**
   * The current time in milliseconds, handed to sessionDuration so that a running sleep can be
   * measured up to now.
   */
  nowMs: number;
  onEdit: (session: SleepSession) => void;
  /** Asks first: the screen confirms before anything is deleted. */
  onDelete: (session: SleepSession) => void;
};

/**
 * Widens the touch area around the small icons without moving the layout.
 */
const BUTTON_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/**
 * The memo compares props by identity, so it saves a redraw only while the callbacks, the session
 * object and nowMs all stay the same.
 */
export const SessionRow = memo(function SessionRow({ session, nowMs, onEdit, onDelete }: SessionRowProps) {
  // The loose comparison takes both a missing end and a null one as still running; the end! below
  // relies on it.
  const ongoing = session.end == null;
  const nap = isNap(session);
  const duration = formatDuration(sessionDuration(session, nowMs));
  const times = `${formatClock(session.start)}  →  ${ongoing ? 'now' : formatClock(session.end!)}`;
  // The buttons show nothing but an icon, so a screen reader needs the kind and times of the sleep
  // to tell one row's buttons from another's.
  const named = `${nap ? 'nap' : 'sleep'} from ${formatClock(session.start)} to ${ongoing ? 'now' : formatClock(session.end!)}`;
  // Running wins over nap in the choice of icon, though the tag depends on the nap test alone.
  // Test IDs carry the session id, so rows can be told apart.
  return (
    <View style={[sleepStyles.rowCard, styles.row]} testID={`sleep-session-${session.id}`}>
      <View style={sleepStyles.iconBox}>
        <Feather name={ongoing ? 'loader' : nap ? 'battery-charging' : 'moon'} size={16} color={colors.brandPrimary} />
      </View>
      <View style={styles.texts}>
        <View style={styles.timesLine}>
          {nap ? (
            <Text style={styles.napTag} testID={`sleep-session-nap-${session.id}`}>
              NAP
            </Text>
          ) : null}
          <Text style={styles.times}>{times}</Text>
        </View>
        <Text style={styles.duration}>{ongoing ? `${duration} · ongoing` : duration}</Text>
      </View>
      <Pressable
        onPress={() => onEdit(session)}
        hitSlop={BUTTON_SLOP}
        style={styles.button}
        testID={`sleep-session-edit-${session.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Edit ${named}`}
      >
        <Feather name="edit-2" size={18} color={colors.muted} />
      </Pressable>
      <Pressable
        onPress={() => onDelete(session)}
        hitSlop={BUTTON_SLOP}
        style={styles.button}
        testID={`sleep-session-delete-${session.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Delete ${named}`}
      >
        <Feather name="trash-2" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
});

/**
 * The times may wrap below the tag on a narrow row.
 */
const styles = StyleSheet.create({
  row: { marginBottom: spacing.sm },
  texts: { flex: 1 },
  timesLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  napTag: {
    color: colors.onBrandTertiary,
    backgroundColor: colors.brandTertiary,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    fontFamily: fonts.textBold,
    fontSize: 10,
    letterSpacing: 0.8,
    overflow: 'hidden',
  },
  times: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: typography.base },
  duration: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: typography.sm, marginTop: 2 },
  button: { padding: spacing.xs },
});
