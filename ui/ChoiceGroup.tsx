import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { choiceKeyProps } from './choiceKeys';
import { choiceStep } from './choiceStep';

export type Choice = {
  key: string | number;
  testID: string;
  /** For screen readers where what is drawn says nothing (an icon). */
  accessibilityLabel?: string;
  disabled?: boolean;
};

/** A tap, Enter or Space is a press; an arrow key only moves the choice, so a pick that closes a picker waits for a press. */
export type ChoiceHow = 'press' | 'arrow';

export type ChoiceGroupProps<C extends Choice> = {
  /** The group's name for screen readers. */
  label: string;
  choices: readonly C[];
  /** The checked choice's key; none is checked while null or undefined. */
  selected: C['key'] | null | undefined;
  onChange: (key: C['key'], how: ChoiceHow) => void;
  renderChoice: (choice: C, checked: boolean) => ReactNode;
  choiceStyle: (checked: boolean, pressed: boolean, choice: C) => StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Choices to a row in a fixed grid: up and down then move by a row. */
  columns?: number;
  /** The checked choice (else the first) takes the focus when the group appears: a picker opening. */
  autoFocus?: boolean;
};

/**
 * One choice out of several, as the platforms' radio groups work at a keyboard: the group is one
 * Tab stop (the checked choice, else the first), and the arrow keys, Home and End move the choice
 * within it.
 */
export function ChoiceGroup<C extends Choice>({
  label,
  choices,
  selected,
  onChange,
  renderChoice,
  choiceStyle,
  style,
  columns,
  autoFocus = false,
}: ChoiceGroupProps<C>) {
  const views = useRef<(View | null)[]>([]);
  const enabled = choices.filter((choice) => !choice.disabled);
  const checked = enabled.find((choice) => choice.key === selected);
  const stop = checked ?? enabled[0];

  useEffect(() => {
    if (!autoFocus || !stop) return;
    // After the dialog around it has noted where the focus was, so that closing it gives the focus back there.
    const timer = setTimeout(() => views.current[choices.indexOf(stop)]?.focus(), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the group appears
  }, []);

  const onKey = (key: string) => {
    if (!stop) return null;
    // Disabled choices are passed over, so a grid with one is stepped as a row.
    const to = choiceStep(key, enabled.indexOf(stop), enabled.length, enabled.length === choices.length ? columns : undefined);
    if (to === null) return null;
    const next = enabled[to];
    if (next.key !== stop.key) onChange(next.key, 'arrow');
    return choices.indexOf(next);
  };

  return (
    <View style={style} accessibilityRole="radiogroup" accessibilityLabel={label} {...choiceKeyProps(onKey)}>
      {choices.map((choice, index) => {
        const isChecked = choice.key === selected;
        return (
          <Pressable
            key={choice.key}
            ref={(view) => {
              views.current[index] = view;
            }}
            testID={choice.testID}
            accessibilityRole="radio"
            accessibilityLabel={choice.accessibilityLabel}
            aria-checked={isChecked}
            aria-disabled={choice.disabled || undefined}
            disabled={choice.disabled}
            tabIndex={choice === stop ? 0 : -1}
            onPress={() => onChange(choice.key, 'press')}
            style={({ pressed }) => choiceStyle(isChecked, pressed, choice)}
          >
            {renderChoice(choice, isChecked)}
          </Pressable>
        );
      })}
    </View>
  );
}
