import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, type PressableProps } from 'react-native';

import { colors } from './theme';

export type RefreshButtonProps = {
  testID: string;
  accessibilityLabel: string;
  /** Shows the spinner and announces the button busy while the request runs. */
  loading: boolean;
  onPress: () => void;
  style: PressableProps['style'];
};

/** The icon button in a coach card's header that asks the coach again. */
export function RefreshButton({ testID, accessibilityLabel, loading, onPress, style }: RefreshButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={loading}
      hitSlop={12}
      onPress={onPress}
      style={style}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.brandPrimary} />
      ) : (
        <Feather name="refresh-cw" size={16} color={colors.muted} />
      )}
    </Pressable>
  );
}
