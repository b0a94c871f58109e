import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabWarmUps } from '../screens/TabWarmUps';
import { LARGE_TEXT_SCALE } from '../ui/largeText';
import { useTextScale } from '../ui/textScale';
import { colors, fonts, hairlineBorder } from '../ui/theme';
import { ShownScreen } from './ShownScreen';

type TabSpec = {
  name: string;
  title: string;
  icon: ComponentProps<typeof Feather>['name'];
  testID: string;
};

const NARROW_BAR = 360;

const tabs: TabSpec[] = [
  { name: 'index', title: 'Today', icon: 'check-circle', testID: 'tab-today' },
  { name: 'schedule', title: 'Shift', icon: 'calendar', testID: 'tab-schedule' },
  { name: 'sleep', title: 'Sleep', icon: 'moon', testID: 'tab-sleep' },
  { name: 'stats', title: 'Stats', icon: 'activity', testID: 'tab-stats' },
  { name: 'settings', title: 'Settings', icon: 'settings', testID: 'tab-settings' },
];

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  // Five labels in large text run into each other: the bar keeps its icons, and each tab its name for screen readers.
  const showLabels = useTextScale() < LARGE_TEXT_SCALE;
  // Below this width a fifth of the bar is narrower than the longest label at its usual size.
  const narrow = useWindowDimensions().width < NARROW_BAR;
  return (
    <>
      {/* Its own component, so a store change redraws it alone and not the whole tab navigator. */}
      <TabWarmUps />
      <Tabs
        // Visited tabs stay mounted behind the one on show: only that one can be reached.
        screenLayout={({ children }) => <ShownScreen>{children}</ShownScreen>}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: showLabels,
          // On a phone a hidden tab keeps its state but stops redrawing on every store change; it
          // catches up when shown again. (The web's screens ignore the option.)
          freezeOnBlur: true,
          tabBarActiveTintColor: colors.brandPrimary,
          tabBarInactiveTintColor: colors.muted,
          tabBarStyle: {
            backgroundColor: colors.surface,
            ...hairlineBorder(colors.border, ['top']),
            // Room for the icon and an 11-point label in Manrope, whose line box is taller than the default face.
            height: 62 + insets.bottom,
            paddingBottom: insets.bottom,
          },
          // Five equal shares of the bar, however long a label: a long one is cut, never pushed past the edge.
          tabBarItemStyle: { alignItems: 'center', justifyContent: 'center', minWidth: 0 },
          sceneStyle: { backgroundColor: colors.surface },
        }}
      >
        {tabs.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarButtonTestID: tab.testID,
              tabBarAccessibilityLabel: tab.title,
              tabBarIcon: ({ color, size }) => <Feather name={tab.icon} color={color} size={size} />,
              tabBarLabel: ({ color, children }) => (
                // Fixed chrome: five labels share the bar's width, so large text grows them only a little.
                <Text style={[styles.label, narrow && styles.labelNarrow, { color }]} numberOfLines={1} maxFontSizeMultiplier={1.2}>
                  {children}
                </Text>
              ),
            }}
          />
        ))}
      </Tabs>
    </>
  );
}

const styles = StyleSheet.create({
  // Room for an 11-point label in Manrope, whose line box is taller than the default face.
  label: {
    fontFamily: fonts.textMedium,
    fontSize: 11,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    lineHeight: 16,
  },
  labelNarrow: { fontSize: 10, letterSpacing: 0 },
});
