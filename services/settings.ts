// Build-time settings shared by every platform. EXPO_PUBLIC_* values are inlined when the bundle is
// built, so each must be read as a literal `process.env.NAME` expression.

export function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const privacyPolicyUrl = setting(
  process.env.EXPO_PUBLIC_PRIVACY_URL,
  'https://lunaver.app/privacy',
);

export const supportEmail = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@lunaver.app');

/** Remote photographs are optional: with none set, screens show their gradient alone. */
export const heroPhotoUrl = process.env.EXPO_PUBLIC_HERO_PHOTO_URL?.trim() || null;
export const shiftPhotoUrl = process.env.EXPO_PUBLIC_SHIFT_PHOTO_URL?.trim() || null;

// Names no provider: the backend may be configured with one and still answer from its built-in coach.
export const chatSubtitle = setting(process.env.EXPO_PUBLIC_CHAT_SUBTITLE, 'Circadian Coach');

export function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
