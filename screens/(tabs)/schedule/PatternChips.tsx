import { StyleSheet, Text } from 'react-native';

import type { ShiftConfig } from '../../../core/types';
import { ChoiceGroup } from '../../../ui/ChoiceGroup';
import { colors, fonts, radius, spacing, typography } from '../../../ui/theme';
import { isPresetActive, presetId, presets, type Preset } from './presets';

/** A choice after the presets that is not one of them (a custom cycle, no rotation). */
export type ExtraChoice = { label: string; testID: string; active: boolean; onPress: () => void };

export type PatternChipsProps = {
  shift: ShiftConfig;
  onChoose: (preset: Preset) => void;
  /** No preset shows as chosen (the rotation is off where that means something else). */
  noneActive?: boolean;
  extra: ExtraChoice;
};

type PatternChoice = { key: string; testID: string; label: string; preset: Preset | null };

/** The rotation presets and one further choice as one group of radio chips. */
export function PatternChips({ shift, onChoose, noneActive = false, extra }: PatternChipsProps) {
  const choices: PatternChoice[] = [
    ...presets.map((preset) => ({ key: presetId(preset), testID: presetId(preset), label: preset.label, preset })),
    { key: extra.testID, testID: extra.testID, label: extra.label, preset: null },
  ];
  const activePreset = noneActive ? undefined : presets.find((preset) => isPresetActive(preset, shift));
  const selected = extra.active ? extra.testID : activePreset ? presetId(activePreset) : null;
  return (
    <ChoiceGroup
      label="Pattern"
      style={styles.chips}
      choices={choices}
      selected={selected}
      onChange={(key, how) => {
        const preset = choices.find((choice) => choice.key === key)?.preset;
        // The further choice may open a dialog: only a press does that, not an arrow key passing by.
        if (preset) onChoose(preset);
        else if (how === 'press') extra.onPress();
      }}
      choiceStyle={(isActive) => [styles.chip, isActive && styles.chipActive]}
      renderChoice={({ label }, isActive) => <Text style={[styles.chipText, isActive && styles.chipTextActive]}>{label}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  chip: {
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  chipActive: { borderColor: colors.brandPrimary, backgroundColor: colors.brandTertiary },
  chipText: { color: colors.onSurfaceSecondary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 0.5 },
  chipTextActive: { color: colors.brandPrimary },
});
