import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';

import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { IconBox, Line, type IconName } from './Row';

export type SwitchLineProps = {
  testID: string;
  switchTestID: string;
  icon: IconName;
  label: string;
  detail: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  last?: boolean;
};

// The web switch takes the colour of its thumb when on from a prop of its own; native ignores it.
const thumbColors = { thumbColor: colors.onSurface, activeThumbColor: colors.onSurface } as Pick<SwitchProps, 'thumbColor'>;

/** A section line whose control is a switch: icon, two lines of text, the switch at the right. */
export function SwitchLine({ testID, switchTestID, icon, label, detail, value, onValueChange, last }: SwitchLineProps) {
  return (
    <Line testID={testID} last={last}>
      <IconBox icon={icon} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <Switch
        testID={switchTestID}
        accessibilityLabel={label}
        accessibilityHint={detail}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colors.surfaceTertiary, true: colors.brandPrimary }}
        {...thumbColors}
        ios_backgroundColor={colors.surfaceTertiary}
      />
    </Line>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  label: { color: colors.onSurface, fontFamily: fonts.textMedium, fontSize: typography.base },
  detail: { color: colors.muted, fontFamily: fonts.text, fontSize: typography.sm, marginTop: spacing.xs / 2 },
});
