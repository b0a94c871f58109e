import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../../core';
import { copyText, shareText, type ShareOutcome } from '../../../services/textSharing';
import { useMounted } from '../../../services/useMounted';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../../ui/theme';

export type BackupBlockProps = { code: string; lastBackupAt?: number };

const outcomeText: Record<ShareOutcome, string | null> = {
  shared: null,
  dismissed: null,
  copied: 'Code copied: this browser cannot share it directly.',
};

/** The device's backup code, to copy or share to another phone (and selectable as text). */
export function BackupBlock({ code, lastBackupAt }: BackupBlockProps) {
  const mounted = useMounted();
  const [message, setMessage] = useState<string | null>(null);
  // A time out of any date's range reads as no time at all.
  const when = lastBackupAt === undefined ? '' : formatDateTime(lastBackupAt);
  const last = when ? ` Last backup: ${when}` : '';

  const say = (text: string | null) => {
    if (mounted.current) setMessage(text);
  };
  const copy = () => copyText(code).then(() => say('Code copied.'), () => say("Couldn't copy the code: select it and copy it by hand."));
  const share = () =>
    shareText(`My Lunaver backup code: ${code}`).then(
      (outcome) => say(outcomeText[outcome]),
      () => say("Couldn't share the code: copy it instead."),
    );

  return (
    <View style={styles.block}>
      <Feather name="key" size={16} color={colors.brandPrimary} style={styles.icon} />
      <View style={styles.texts}>
        <Text selectable style={styles.code} testID="backup-code">
          {code}
        </Text>
        <Text style={styles.caption}>
          {'Your backup code — enter it on a new phone to restore.'}
          {last}
        </Text>
        <View style={styles.actions}>
          <CodeButton icon="copy" label="COPY" accessibilityLabel="Copy the backup code" testID="backup-code-copy" onPress={() => void copy()} />
          <CodeButton icon="share-2" label="SHARE" accessibilityLabel="Share the backup code" testID="backup-code-share" onPress={() => void share()} />
        </View>
        {message !== null ? (
          <Text style={styles.caption} testID="backup-code-msg" accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

type CodeButtonProps = { icon: 'copy' | 'share-2'; label: string; accessibilityLabel: string; testID: string; onPress: () => void };

function CodeButton({ icon, label, accessibilityLabel, testID, onPress }: CodeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name={icon} size={14} color={colors.brandPrimary} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    ...hairlineBorder(colors.border, ['top']),
  },
  icon: { marginTop: 3 },
  texts: { flex: 1, gap: spacing.xs },
  code: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, letterSpacing: 1 },
  caption: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, lineHeight: 17 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    ...hairlineBorder(colors.borderStrong),
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
});

/** The look of an information block under a section's rows. */
export { styles as infoBlockStyles };
