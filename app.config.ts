import type { ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

import { version } from './package.json';
import colors from './ui/colors.json';
import fontFaces from './ui/fontFaces.json';

/** How a build is meant to be used; eas.json's profiles set it through APP_VARIANT. */
export const buildVariants = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof buildVariants)[number];

type Env = Record<string, string | undefined>;

/** What the app reads of its own config at run time (`Constants.expoConfig.extra`). */
export type AppExtra = {
  /** The backend's base URL; absent in a development build that talks to the dev machine. */
  backendUrl?: string;
};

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

// Testers keep a preview build beside the store one: another id and another name on the home screen.
const identities = {
  development: { name: 'Lunaver', id: 'app.lunaver' },
  preview: { name: 'Lunaver Preview', id: 'app.lunaver.preview' },
  production: { name: 'Lunaver', id: 'app.lunaver' },
} as const satisfies Record<BuildVariant, { name: string; id: string }>;

export function buildVariant(env: Env): BuildVariant {
  const value = env.APP_VARIANT?.trim() || 'development';
  const variant = buildVariants.find((name) => name === value);
  if (!variant) {
    throw new Error(`APP_VARIANT is "${value}"; it must be one of ${buildVariants.join(', ')}.`);
  }
  return variant;
}

/** Why a phone in the field could never reach `hostname` (its own loopback, a home or office network), or null. */
export function unreachableHostReason(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'a name of the phone itself';
  if (host.endsWith('.local')) return 'a name that only resolves on a local network';
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) return ipv4Reason(Number(v4[1]), Number(v4[2]));
  if (host.startsWith('[')) return ipv6Reason(host.slice(1, -1));
  return null;
}

function ipv4Reason(a: number, b: number): string | null {
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'an unspecified address';
  // 10.0.2.2 is how the Android emulator names the developer's machine: inside 10/8 as well.
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'a private network address';
  if (a === 169 && b === 254) return 'a link-local address';
  return null;
}

function ipv6Reason(address: string): string | null {
  if (address === '::1') return 'a loopback address';
  if (address === '::') return 'an unspecified address';
  // An IPv4 address written as IPv6 (the URL parser gives ::ffff:7f00:1 for ::ffff:127.0.0.1).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
  if (mapped) {
    const high = parseInt(mapped[1], 16);
    return ipv4Reason(high >> 8, high & 0xff);
  }
  const first = address.startsWith('::') ? 0 : parseInt(address.split(':')[0], 16);
  if ((first & 0xfe00) === 0xfc00) return 'a private network address';
  if ((first & 0xffc0) === 0xfe80) return 'a link-local address';
  return null;
}

/**
 * The backend address a build carries. One that leaves the developer's machine must reach the
 * backend over HTTPS at an address a phone anywhere can reach: the phone itself or a private network
 * would fail on every phone but the developer's, and Android release builds refuse plain HTTP anyway.
 */
export function releaseBackend(variant: BuildVariant, env: Env): string | undefined {
  const value = env.EXPO_PUBLIC_BACKEND_URL?.trim() ?? '';
  if (variant === 'development') return value === '' ? undefined : value.replace(/\/+$/, '');
  let problem: string | null = 'it is not an https:// address';
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' && url.hostname !== '') problem = unreachableHostReason(url.hostname);
  } catch {
    // Not a URL at all: the message says what was given.
  }
  if (problem !== null) {
    const got = value === '' ? 'it is not set' : `it is "${value}" (${problem})`;
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_BACKEND_URL set to the backend's public https:// address, but ${got}. ` +
        'Set it in the environment (or the profile in eas.json) and build again.',
    );
  }
  return value.replace(/\/+$/, '');
}

/**
 * The store version numbers, both from `version` in package.json, so that the one number to raise
 * before an upload is that one: 1.4.12 is Android versionCode 1004012 and iOS build "1.4.12".
 */
export function nativeVersions(appVersion: string): { versionCode: number; buildNumber: string } {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(appVersion);
  const [major, minor, patch] = parts ? parts.slice(1).map(Number) : [];
  if (!parts || major > 2099 || minor > 999 || patch > 999) {
    throw new Error(`version "${appVersion}" in package.json must be MAJOR.MINOR.PATCH, with MINOR and PATCH below 1000.`);
  }
  return { versionCode: major * 1_000_000 + minor * 1000 + patch, buildNumber: appVersion };
}

/**
 * The app never receives pushes (its reminders are local), so the push entitlement that the
 * notifications plugin adds would only be a capability to explain in review. Applied before the
 * listed plugins, its change runs after theirs and removes that entitlement.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

// The reasons Apple accepts for each required-reason API the app's pods call: file dates and free
// space of the app's own files (storage, updates), its own user defaults, and elapsed time.
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
  ],
  // What reaches the backend (docs/store-listing.md): chat and habit texts for the coach, the sleep
  // log in a backup. Under random identifiers only: nothing linked to a person, nothing tracked.
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeOtherUserContent',
    'NSPrivacyCollectedDataTypeHealth',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

const faces = Object.values(fontFaces);

export function appConfig(env: Env): ExpoConfig {
  const variant = buildVariant(env);
  const backendUrl = releaseBackend(variant, env);
  const { versionCode, buildNumber } = nativeVersions(version);
  const identity = identities[variant];
  // Over-the-air updates reach release builds only, and only once a server is named for them.
  const updatesUrl = env.LUNAVER_UPDATES_URL?.trim() ?? '';
  const extra: AppExtra = backendUrl === undefined ? {} : { backendUrl };
  return withoutPushEntitlement({
    name: identity.name,
    slug: 'lunaver',
    version,
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: variant !== 'development' && updatesUrl !== '',
      ...(updatesUrl !== '' ? { url: updatesUrl } : {}),
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
    scheme: 'lunaver',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    primaryColor: colors.brandPrimary,
    backgroundColor: colors.surface,
    icon: brandImages.icon,
    extra,
    ios: {
      supportsTablet: false,
      bundleIdentifier: identity.id,
      buildNumber,
      config: { usesNonExemptEncryption: false },
      privacyManifests,
    },
    android: {
      package: identity.id,
      versionCode,
      adaptiveIcon: {
        foregroundImage: brandImages.adaptiveForeground,
        backgroundImage: brandImages.adaptiveBackground,
        monochromeImage: brandImages.adaptiveMonochrome,
        backgroundColor: colors.surface,
      },
      // The user's own reminder times ring on the minute where the user allows it (Alarms & reminders).
      permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
      // The template's: nothing draws over other apps or reads shared storage (files go through the system picker).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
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
        { backgroundColor: colors.surface, image: brandImages.splash, imageWidth: 240, resizeMode: 'contain' },
      ],
      ['expo-notifications', { color: colors.brandPrimary, icon: brandImages.notification }],
      [
        'expo-font',
        {
          // Built into the app under the names the theme uses: Android by family, iOS by PostScript name.
          android: {
            fonts: faces.map((face) => ({ fontFamily: face.name, fontDefinitions: [{ path: face.file, weight: face.weight }] })),
          },
          ios: { fonts: faces.map((face) => face.file) },
        },
      ],
      'expo-updates',
    ],
    experiments: { typedRoutes: false },
  });
}

// Typed and computed, so a release build without a reachable HTTPS backend stops here with a clear message.
export default () => appConfig(process.env);
