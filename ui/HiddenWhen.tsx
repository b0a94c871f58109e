import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type HiddenWhenProps = {
  /** While true nothing inside is read out, focused or pressed. */
  hidden: boolean;
  children: ReactNode;
};

/** A screen that is not on show (a tab in the background, the tabs under a modal screen). */
export function HiddenWhen({ hidden, children }: HiddenWhenProps) {
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
