import { memo } from 'react';
import { Text, View } from 'react-native';

import { formatDuration, sessionDuration, type SleepSession } from '../../../core';
import { isNap } from '../../../core/sleep';
import { Dialog } from '../../../ui/Dialog';
import { DialogButton, dialogStyles } from '../../../ui/DialogButton';
import { colors } from '../../../ui/theme';
import { sleepLabel } from './sleepTimes';

export type DeleteSleepDialogProps = {
  /** The sleep asked about; null while nothing is. */
  session: SleepSession | null;
  nowMs: number;
  onCancel: () => void;
  onConfirm: (session: SleepSession) => void;
};

/** Asks before a logged sleep goes: its hours come off its day's total and the sleep debt. */
function DeleteSleep({ session, nowMs, onCancel, onConfirm }: DeleteSleepDialogProps) {
  const what = session && isNap(session) ? 'nap' : 'sleep';
  return (
    <Dialog visible={session !== null} label={`Delete this ${what}?`} onDismiss={onCancel} testID="sleep-delete-dialog">
      {session ? (
        <View style={dialogStyles.head}>
          <Text style={dialogStyles.title} accessibilityRole="header">
            {`DELETE THIS ${what.toUpperCase()}?`}
          </Text>
          <Text style={dialogStyles.body} testID="sleep-delete-body">
            {`${sleepLabel(session)} · ${formatDuration(sessionDuration(session, nowMs))} comes off that day's total and your sleep debt.`}
          </Text>
        </View>
      ) : null}
      <View style={dialogStyles.buttons}>
        <DialogButton testID="sleep-delete-cancel" label="CANCEL" onPress={onCancel} />
        <DialogButton
          testID="sleep-delete-confirm"
          label="DELETE"
          onPress={() => session && onConfirm(session)}
          fill={colors.error}
          textColor={colors.onError}
        />
      </View>
    </Dialog>
  );
}

// Closed, it shows nothing, so a start, a stop or the clock's tick leaves it alone.
export const DeleteSleepDialog = memo(DeleteSleep, (before, after) => before.session === null && after.session === null);
