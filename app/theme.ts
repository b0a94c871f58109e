// One fixed dark theme: warm black with amber and orange accents. Nothing changes these at run time.
export const colors = {
  surface: '#000000',
  onSurface: '#F0E5DB',
  surfaceSecondary: '#1A1311',
  onSurfaceSecondary: '#CDBEAF',
  surfaceTertiary: '#261C19',
  onSurfaceTertiary: '#EAE0D5',
  surfaceInverse: '#FF8A65',
  onSurfaceInverse: '#000000',
  brand: '#E65100',
  brandPrimary: '#FF6D00',
  onBrandPrimary: '#000000',
  brandSecondary: '#D84315',
  onBrandSecondary: '#FFFFFF',
  brandTertiary: '#3E2723',
  onBrandTertiary: '#FFAB91',
  success: '#FF8F00',
  onSuccess: '#000000',
  warning: '#F57C00',
  onWarning: '#000000',
  error: '#D32F2F',
  // Small text in the error hue: `error` itself is a fill (white text on it) and reads too dark on the cards.
  errorText: '#EF5350',
  onError: '#FFFFFF',
  info: '#795548',
  onInfo: '#FFFFFF',
  border: '#2E221E',
  borderStrong: '#5D4037',
  divider: '#1F1512',
  // A shade lighter than first drawn, so that small muted text keeps a 4.5:1 contrast on every card and pill.
  muted: '#948474',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radius = { sm: 4, md: 8, lg: 12, pill: 999 } as const;

/** Face names under which the font files are registered (see fonts.ts). */
export const fonts = {
  display: 'BarlowCondensed',
  displayBold: 'BarlowCondensedBold',
  text: 'Manrope',
  textMedium: 'ManropeMedium',
  textBold: 'ManropeBold',
} as const;

export const type = { sm: 12, base: 14, lg: 16, xl: 20, xxl: 24, hero: 40, colossal: 56 } as const;

/** Thin lines are one physical pixel, not a fixed number of points. */
export { hairline } from './hairline';

/** A dialog's dimmed backdrop. */
export const scrim = 'rgba(0,0,0,0.75)';

export type Theme = {
  colors: typeof colors;
  spacing: typeof spacing;
  radius: typeof radius;
  fonts: typeof fonts;
  type: typeof type;
};

export const theme: Theme = { colors, spacing, radius, fonts, type };
