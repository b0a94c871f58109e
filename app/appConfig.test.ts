import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConfig, brandImages } from '../app.config';
import colors from './colors.json';

const root = join(__dirname, '..');

describe('appConfig', () => {
  it.each([
    ['development', undefined],
    ['development', 'http://192.0.2.4:8787'],
    ['preview', 'https://coach.example.org'],
    ['production', ' https://coach.example.org/ '],
  ] satisfies [string, string | undefined][])('builds a %s build with backend %s', (variant, url) => {
    expect(appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_BACKEND_URL: url }).name).toBe('Lunaver');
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
  ] satisfies [string, string | undefined, RegExp][])('refuses a %s build with backend %s', (variant, url, message) => {
    expect(() => appConfig({ APP_VARIANT: variant, EXPO_PUBLIC_BACKEND_URL: url })).toThrow(message);
  });

  it('keeps the state file out of Android cloud backup', () => {
    expect(appConfig({}).android?.allowBackup).toBe(false);
  });
});

// Width, height and whether the picture carries transparency, from the PNG header.
function pngInfo(path: string): { width: number; height: number; hasAlpha: boolean } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}

describe('brand pictures', () => {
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

  it('draws the mark only in the theme colours', () => {
    const svg = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
    const used = [...svg.matchAll(/#[0-9A-Fa-f]{6}\b/g)].map((match) => match[0].toUpperCase());
    const palette: string[] = Object.values(colors);
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((colour) => !palette.includes(colour))).toEqual([]);
  });
});
