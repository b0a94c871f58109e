import type { ExpoConfig } from 'expo/config';

import colors from './app/colors.json';
import { version } from './package.json';

/** How a build is meant to be used; eas.json's profiles set it through APP_VARIANT. */
export const buildVariants = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof buildVariants)[number];

type Env = Record<string, string | undefined>;

/** Every picture the config names, written by scripts/make-icons.ts from assets/brand/mark.svg. */
export const brandImages = {
  icon: './assets/images/icon.png',
  adaptiveForeground: './assets/images/android-icon-foreground.png',
  adaptiveBackground: './assets/images/android-icon-background.png',
  adaptiveMonochrome: './assets/images/android-icon-monochrome.png',
  notification: './assets/images/notification-icon.png',
  splash: './assets/images/splash-icon.png',
  favicon: './assets/images/favicon.png',
} as const;

export function buildVariant(env: Env): BuildVariant {
  const value = env.APP_VARIANT?.trim() || 'development';
  const variant = buildVariants.find((name) => name === value);
  if (!variant) {
    throw new Error(`APP_VARIANT is "${value}"; it must be one of ${buildVariants.join(', ')}.`);
  }
  return variant;
}

/**
 * A build that leaves the developer's machine must reach the backend over HTTPS: without an address
 * the bundle would talk to the phone itself, and Android release builds refuse plain HTTP anyway.
 */
export function assertReleaseBackend(variant: BuildVariant, env: Env): void {
  if (variant === 'development') return;
  const value = env.EXPO_PUBLIC_BACKEND_URL?.trim() ?? '';
  let isHttps = false;
  try {
    const url = new URL(value);
    isHttps = url.protocol === 'https:' && url.hostname !== '';
  } catch {
    isHttps = false;
  }
  if (!isHttps) {
    const got = value === '' ? 'it is not set' : `it is "${value}"`;
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_BACKEND_URL set to the backend's https:// address, but ${got}. ` +
        'Set it in the environment (or the profile in eas.json) and build again.',
    );
  }
}

export function appConfig(env: Env): ExpoConfig {
  const variant = buildVariant(env);
  assertReleaseBackend(variant, env);
  return {
    name: 'Lunaver',
    slug: 'lunaver',
    version,
    scheme: 'lunaver',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: colors.surface,
    icon: brandImages.icon,
    ios: { supportsTablet: false, bundleIdentifier: 'app.lunaver' },
    android: {
      package: 'app.lunaver',
      adaptiveIcon: {
        foregroundImage: brandImages.adaptiveForeground,
        backgroundImage: brandImages.adaptiveBackground,
        monochromeImage: brandImages.adaptiveMonochrome,
        backgroundColor: colors.surface,
      },
      // The state file stays on the phone unless the user makes a backup (see the privacy text), so the
      // platform's cloud backup leaves it out; a direct phone-to-phone transfer may still carry it.
      allowBackup: false,
    },
    web: {
      bundler: 'metro',
      output: 'static',
      name: 'Lunaver',
      themeColor: colors.surface,
      backgroundColor: colors.surface,
      favicon: brandImages.favicon,
    },
    plugins: [
      ['expo-router', { root: './app/routes' }],
      [
        'expo-splash-screen',
        { backgroundColor: colors.surface, image: brandImages.splash, imageWidth: 200, resizeMode: 'contain' },
      ],
      ['expo-notifications', { color: colors.brandPrimary, icon: brandImages.notification }],
      'expo-font',
    ],
    experiments: { typedRoutes: false },
  };
}

// Typed and computed, so a release build without an HTTPS backend stops here with a clear message.
export default () => appConfig(process.env);
