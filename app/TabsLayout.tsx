import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatsWarmUp } from '../screens/(tabs)/stats/useWarmStats';
import { colors, fonts, hairlineBorder } from './theme';

type TabSpec = {
  name: string;
  title: string;
  icon: ComponentProps<typeof Feather>['name'];
  testID: string;
};

const tabs: TabSpec[] = [
  { name: 'index', title: 'Today', icon: 'check-circle', testID: 'tab-today' },
  { name: 'schedule', title: 'Shift', icon: 'calendar', testID: 'tab-schedule' },
  { name: 'sleep', title: 'Sleep', icon: 'moon', testID: 'tab-sleep' },
  { name: 'stats', title: 'Stats', icon: 'activity', testID: 'tab-stats' },
  { name: 'settings', title: 'Settings', icon: 'settings', testID: 'tab-settings' },
];

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <>
      {/* Its own component, so a store change redraws it alone and not the whole tab navigator. */}
      <StatsWarmUp />
      <Tabs
        screenOptions={{
          headerShown: false,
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
          tabBarItemStyle: { alignItems: 'center', justifyContent: 'center' },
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
                <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={1.2}>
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
});
