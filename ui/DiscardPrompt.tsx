import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { DialogButton, dialogStyles } from './DialogButton';
import { colors } from './theme';

export type DiscardPromptProps = {
  /** What is lost, in a few words: "your changes to this habit". */
  what?: string;
  onKeep: () => void;
  onDiscard: () => void;
};

/** Asked before a changed form is closed; keeping the changes is the safe default and takes focus. */
export function DiscardPrompt({ what = 'your changes', onKeep, onDiscard }: DiscardPromptProps) {
  const keep = useRef<View>(null);
  useEffect(() => {
    // Focus goes to the safe choice, so Enter right after Escape keeps the work.
    (keep.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  return (
    <View testID="discard-prompt">
      <View style={dialogStyles.head}>
        <Feather name="alert-circle" size={28} color={colors.brandPrimary} />
        <Text style={dialogStyles.title} accessibilityRole="header">
          Discard changes?
        </Text>
        <Text style={dialogStyles.body}>{`Closing now drops ${what}. Nothing has been saved yet.`}</Text>
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton ref={keep} testID="discard-keep" label="KEEP EDITING" onPress={onKeep} />
        <DialogButton testID="discard-confirm" label="DISCARD" onPress={onDiscard} fill={colors.error} textColor={colors.onError} />
      </View>
    </View>
  );
}
