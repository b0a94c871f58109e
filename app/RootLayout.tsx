import { Stack } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDeviceHourCycle } from '../core';
import { FirstRunGate } from '../screens/first-run/FirstRunGate';
import { deviceClockCycle } from '../services/deviceClock';
import { rescheduleAll } from '../services/reminders';
import { StoreProvider } from '../store';
import { ModalTransition } from '../ui/modalTransition';
import { installTextScale } from '../ui/textScale';
import { colors } from '../ui/theme';
import { useAppFonts } from './fonts';
import { GestureRoot } from './GestureRoot';
import { installKeyboardSupport } from './keyboard';
import { KeyboardRoot } from './KeyboardRoot';
import { registerServiceWorker } from './serviceWorker';
import { ShownScreen } from './ShownScreen';
import { UnsavedNotice } from './UnsavedNotice';

// The splash stays until the fonts have loaded or failed; a rejection here only means it is already gone.
SplashScreen.preventAutoHideAsync().catch(() => {});
registerServiceWorker();
// Read once, before anything is drawn: every clock time the app writes follows the device's setting.
setDeviceHourCycle(deviceClockCycle());

const modal = { presentation: 'modal', animation: 'slide_from_bottom' } as const;
const modalRoutes = ['habit-editor', 'chat', 'legal'];

// The tabs stay mounted under a modal screen: only the screen on top can be reached.
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <ShownScreen>{modalRoutes.includes(route.name) ? <ModalTransition>{children}</ModalTransition> : children}</ShownScreen>;
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const fontsSettled = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontsSettled]);

  useEffect(() => installKeyboardSupport(), []);
  useEffect(() => installTextScale(), []);

  if (!fontsSettled) return null;

  return (
    <GestureRoot style={styles.fill}>
      {/* The browser tab's name, and what a screen reader announces for the page. */}
      <Head>
        <title>Lunaver</title>
      </Head>
      <SafeAreaProvider>
        <KeyboardRoot>
          <StoreProvider reschedule={rescheduleAll}>
            <View style={styles.fill}>
              {/* Edge-to-edge: the bar is drawn over the surface-coloured root, so only its content style is set. */}
              <StatusBar style="light" />
              <FirstRunGate>
                <Stack
                  screenLayout={screenLayout}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colors.surface },
                    animation: 'fade',
                  }}
                >
                  <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
                  {modalRoutes.map((name) => (
                    <Stack.Screen key={name} name={name} options={modal} />
                  ))}
                </Stack>
              </FirstRunGate>
              <UnsavedNotice />
            </View>
          </StoreProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
});
