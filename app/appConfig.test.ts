/*
 * Calls the build config with plain environment objects, so a case picks its variant and backend
 * without touching `process.env`, then holds eas.json, the PNG files and the brand SVG to what the
 * stores and the theme need. The app version is the exception: `appConfig` takes it from
 * package.json, so a malformed version there fails the cases that expect a config. Picture sizes
 * come from the PNG header alone; only the splash is decoded to pixels.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { appConfig, brandImages, nativeVersions } from '../app.config';
import { SPLASH_MASK_RADIUS } from '../scripts/make-icons';
import colors from '../ui/colors.json';

/**
 * One folder above app/, which is what the './assets/...' paths in `brandImages` are relative to.
 */
const root = join(__dirname, '..');

describe('appConfig', () => {
  it.each([
    ['development', undefined],
    ['development', 'http://192.0.2.4:8787'],
    ['preview', 'https://coach.example.org'],
    ['production', ' https://coach.example.org/ '],
  ] satisfies [string, string | undefined][])('builds a %s build with backend %s', (variant, url) => {
    // Not throwing is the real check here; the prefix also fits "Lunaver Preview". The development
    // rows show that a missing or plain http backend is accepted there, and the last row that
    // surrounding spaces are trimmed before the URL is parsed.
    expect(appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_BACKEND_URL: url }).name).toMatch(/^Lunaver/);
  });

  it('carries the backend in the config, without a trailing slash, and none in a development build without one', () => {
    const production = appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_URL: ' https://coach.example.org/ ' });
    expect(production.extra).toEqual({ backendUrl: 'https://coach.example.org' });
    // An empty environment falls back to development, where a backend is optional.
    expect(appConfig({}).extra).toEqual({});
  });

  it('gives a preview build its own id and name, so it installs beside the store build', () => {
    const env = { EXPO_PUBLIC_BACKEND_URL: 'https://coach.example.org' };
    const preview = appConfig({ ...env, APP_VARIANT: 'preview' });
    const production = appConfig({ ...env, APP_VARIANT: 'production' });
    expect([preview.name, preview.ios?.bundleIdentifier, preview.android?.package]).toEqual(['Lunaver Preview', 'app.lunaver.preview', 'app.lunaver.preview']);
    expect([production.name, production.ios?.bundleIdentifier, production.android?.package]).toEqual(['Lunaver', 'app.lunaver', 'app.lunaver']);
  });

  it('treats a build without a variant as a development build', () => {
    expect(() => appConfig({})).not.toThrow();
  });

  it.each([
    ['production', undefined, /production build needs EXPO_PUBLIC_BACKEND_URL .* it is not set/],
    ['production', '', /it is not set/],
    ['production', 'http://coach.example.org', /it is "http:\/\/coach\.example\.org"/],
    ['preview', 'coach.example.org', /preview build needs/],
    ['production', 'https://', /https:\/\//],
    ['staging', 'https://coach.example.org', /APP_VARIANT is "staging"; it must be one of development, preview, production/],
    // Addresses no phone in the field reaches: the phone itself, private and link-local networks.
    ['production', 'https://localhost', /"https:\/\/localhost" \(a name of the phone itself\)/],
    ['production', 'https://api.localhost:8443', /a name of the phone itself/],
    ['production', 'https://127.0.0.1', /a loopback address/],
    ['production', 'https://127.1.2.3/api', /a loopback address/],
    ['production', 'https://[::1]', /a loopback address/],
    ['production', 'https://[::ffff:127.0.0.1]', /a loopback address/],
    ['production', 'https://0.0.0.0', /an unspecified address/],
    ['production', 'https://10.0.2.2:8787', /a private network address/],
    ['production', 'https://172.16.0.1', /a private network address/],
    ['production', 'https://172.31.255.255', /a private network address/],
    ['production', 'https://192.168.1.20', /a private network address/],
    ['production', 'https://[fd12:3456::1]', /a private network address/],
    ['production', 'https://169.254.10.1', /a link-local address/],
    ['preview', 'https://[fe80::1]', /a link-local address/],
    ['preview', 'https://coach.local', /only resolves on a local network/],
    ['preview', 'https://Coach.Local.', /only resolves on a local network/],
  ] satisfies [string, string | undefined, RegExp][])('refuses a %s build with backend %s', (variant, url, message) => {
    expect(() => appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_BACKEND_URL: url })).toThrow(message);
  });

  // Near misses of the refused ranges: 172.15 and 172.32 lie on either side of 172.16 to 172.31,
  // 192.169 follows 192.168, and 11 follows 10. "local.example.org" starts with "local" but does
  // not end in ".local".
  it.each([
    'https://172.15.0.1',
    'https://172.32.0.1',
    'https://192.169.0.1',
    'https://11.0.0.1',
    'https://[2001:db8::1]',
    'https://local.example.org',
    'https://coach.example.org:8443/api/',
  ])('accepts the public address %s for a release', (url) => {
    expect(() => appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_URL: url })).not.toThrow();
  });

  it('keeps the state file out of Android cloud backup', () => {
    expect(appConfig({}).android?.allowBackup).toBe(false);
  });
});

describe('nativeVersions', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.1.0 gives 1,001,000. The last row
  // is the highest version accepted, just under Google Play's limit of 2,100,000,000.
  it.each([
    ['1.0.2', 1_000_002],
    ['1.0.10', 1_000_010],
    ['1.1.0', 1_001_000],
    ['2.0.0', 2_000_000],
    ['2099.999.999', 2_099_999_999],
  ] satisfies [string, number][])('%s is versionCode %i and build %s', (version, versionCode) => {
    expect(nativeVersions(version)).toEqual({ versionCode, buildNumber: version });
  });

  it('climbs with every raised version, as both stores require', () => {
    const codes = ['1.0.9', '1.0.10', '1.1.0', '1.9.999', '2.0.0'].map((version) => nativeVersions(version).versionCode);
    // The versions are listed in release order, so sorting a copy by number must change nothing.
    // Compared as text, 1.0.10 would come before 1.0.9. Equal codes would survive the sort
    // unnoticed, hence the set below.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The limits keep codes unique: 1.1000.0 would come out as 2,000,000, the code of 2.0.0, and
  // 1.0.1000 as 1,001,000, the code of 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', '1.0.1000', '2100.0.0'])('refuses %s', (version) => {
    expect(() => nativeVersions(version)).toThrow(/must be MAJOR\.MINOR\.PATCH/);
  });
});

describe('store review facts', () => {
  // Built while the tests are being collected, and without LUNAVER_UPDATES_URL, which the updates
  // test below relies on.
  const production = appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://coach.example.org' });

  it('declares the encryption answer, the brand colour and a privacy manifest with a reason for every API it lists', () => {
    expect(production.ios?.config?.usesNonExemptEncryption).toBe(false);
    expect(production.primaryColor).toBe(colors.brandPrimary);
    const manifest = production.ios?.privacyManifests;
    expect(manifest?.NSPrivacyTracking).toBe(false);
    // Sorted on both sides, so the order of entries in the manifest is free.
    expect(manifest?.NSPrivacyAccessedAPITypes?.map((entry) => entry.NSPrivacyAccessedAPIType).sort()).toEqual([
      'NSPrivacyAccessedAPICategoryDiskSpace',
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategorySystemBootTime',
      'NSPrivacyAccessedAPICategoryUserDefaults',
    ]);
    expect(manifest?.NSPrivacyAccessedAPITypes?.every((entry) => entry.NSPrivacyAccessedAPITypeReasons.length > 0)).toBe(true);
    expect(manifest?.NSPrivacyCollectedDataTypes?.every((entry) => !entry.NSPrivacyCollectedDataTypeLinked && !entry.NSPrivacyCollectedDataTypeTracking)).toBe(true);
  });

  it('turns updates on only for a release with an update server, under the app version as runtime', () => {
    const url = 'https://updates.example.org/lunaver';
    expect(production.runtimeVersion).toEqual({ policy: 'appVersion' });
    expect(production.updates?.enabled).toBe(false);
    // A server address alone is not enough: this environment has no variant and so counts as
    // development.
    expect(appConfig({ LUNAVER_UPDATES_URL: url }).updates?.enabled).toBe(false);
    const ready = appConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_BACKEND_URL: 'https://coach.example.org', LUNAVER_UPDATES_URL: url });
    expect(ready.updates).toMatchObject({ enabled: true, url });
  });
});

describe('eas.json', () => {
  type Profile = { channel?: string; env?: Record<string, string> };
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
    submit: Record<string, { ios?: Record<string, string>; android?: Record<string, string> }>;
  };

  it('gives every release profile an update channel of its own, and the development build none', () => {
    expect(eas.build.development.channel).toBeUndefined();
    expect(eas.build.preview.channel).toBe('preview');
    expect(eas.build.production.channel).toBe('production');
  });

  it('names every store field of the production submission as a placeholder to fill in', () => {
    const { ios, android } = eas.submit.production;
    // The placeholder may start the value or follow a slash, so a key path can have folders before
    // it.
    for (const value of [...Object.values(ios ?? {}), android?.serviceAccountKeyPath]) expect(value).toMatch(/(^|\/)SET_ME_/);
  });
});

// Width, height and whether the picture carries transparency, from the PNG header.
function pngInfo(path: string): { width: number; height: number; hasAlpha: boolean } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has an 8-byte signature, then the header chunk's length and type, so width starts at
  // byte 16, height at 20, and the colour type is byte 25. Types 4 and 6 are grey and RGB with an
  // alpha channel.
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}

describe('brand pictures', () => {
  // The app icon must be opaque because the App Store refuses one with an alpha channel; the
  // adaptive foreground needs transparency to let the background layer show.
  it.each([
    ['icon', 1024, false],
    ['adaptiveForeground', 1024, true],
    ['adaptiveBackground', 1024, false],
    ['adaptiveMonochrome', 1024, true],
    ['notification', 96, true],
    ['splash', 1024, true],
    ['favicon', 48, false],
  ] satisfies [keyof typeof brandImages, number, boolean][])('%s is a square %i px picture (transparent: %s)', (key, size, hasAlpha) => {
    const path = join(root, brandImages[key]);
    expect(existsSync(path)).toBe(true);
    expect(pngInfo(path)).toEqual({ width: size, height: size, hasAlpha });
  });

  it.each([
    ['pwa-192.png', 192],
    ['pwa-512.png', 512],
    ['pwa-maskable-512.png', 512],
  ])('web icon %s is an opaque %i px square', (file, size) => {
    expect(pngInfo(join(root, 'assets/images', file))).toEqual({ width: size, height: size, hasAlpha: false });
  });

  it('keeps the splash mark inside the circle that Android 12 and later show of it', async () => {
    // Forces four bytes per pixel, row by row, so the loop can start at the first alpha byte and
    // step by 4.
    const { data, info } = await sharp(join(root, brandImages.splash)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let reach = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      const pixel = (i - 3) / 4;
      // In a picture 1024 wide, pixel 1025 is x 1, y 1. The added 0.5 below measures from the
      // pixel's centre.
      const [x, y] = [pixel % info.width, Math.floor(pixel / info.width)];
      reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
    }
    expect(reach / info.width).toBeLessThanOrEqual(SPLASH_MASK_RADIUS);
    // The lower bound catches a mark drawn too small, or an empty picture, whose reach of 0 would
    // pass the check above.
    expect(reach / info.width).toBeGreaterThan(SPLASH_MASK_RADIUS * 0.8);
  });

  it('draws the mark only in the theme colours', () => {
    const svg = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
    const used = [...svg.matchAll(/#[0-9A-Fa-f]{6}\b/g)].map((match) => match[0].toUpperCase());
    const palette: string[] = Object.values(colors);
    // Without this, a drawing with no six-digit hex colours would pass the palette check with
    // nothing compared.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((colour) => !palette.includes(colour))).toEqual([]);
  });
});
