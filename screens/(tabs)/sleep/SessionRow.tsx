import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, type } from '../../../app/theme';
import { formatClock, formatDuration, sessionDuration } from '../../../core';
import type { SleepSession } from '../../../core/types';
import { sleepStyles } from './sleepStyles';

export type SessionRowProps = {
  session: SleepSession;
  nowMs: number;
  onDelete: (id: string) => void;
};

const DELETE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export const SessionRow = memo(function SessionRow({ session, nowMs, onDelete }: SessionRowProps) {
  const ongoing = session.end == null;
  const duration = formatDuration(sessionDuration(session, nowMs));
  return (
    <View style={[sleepStyles.rowCard, styles.row]} testID={`sleep-session-${session.id}`}>
      <View style={sleepStyles.iconBox}>
        <Feather name={ongoing ? 'loader' : 'moon'} size={16} color={colors.brandPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.times}>
          {formatClock(session.start)}
          {'  →  '}
          {ongoing ? 'now' : formatClock(session.end!)}
        </Text>
        <Text style={styles.duration}>{ongoing ? `${duration} · ongoing` : duration}</Text>
      </View>
      <Pressable
        onPress={() => onDelete(session.id)}
        hitSlop={DELETE_SLOP}
        testID={`sleep-session-delete-${session.id}`}
        accessibilityRole="button"
        accessibilityLabel="Delete sleep"
      >
        <Feather name="trash-2" size={18} color={colors.muted} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginBottom: spacing.sm },
  texts: { flex: 1 },
  times: { color: colors.onSurface, fontFamily: fonts.textBold, fontSize: type.base },
  duration: { color: colors.onSurfaceSecondary, fontFamily: fonts.text, fontSize: type.sm, marginTop: 2 },
});
