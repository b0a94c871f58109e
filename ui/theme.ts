import palette from './colors.json';
import { fonts } from './fontNames';

// One fixed dark theme: warm black with amber and orange accents. Nothing changes these at run time.
// The table is plain data so the app config and the icon script read the very same colours.
export const colors = palette;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radius = { sm: 4, md: 8, lg: 12, pill: 999 } as const;

/** Face names under which the font files are built in or loaded (see fontFaces.json and app/fonts.ts). */
export { fonts };

/** The type scale: font sizes in points, smallest to largest. */
export const typography = { sm: 12, base: 14, lg: 16, xl: 20, xxl: 24, hero: 40, colossal: 56 } as const;

/** Thin lines are one physical pixel, not a fixed number of points: `hairline` is the thickness of a
 * line drawn as a view, `hairlineBorder` draws a border. */
export { hairline, hairlineBorder } from './hairline';

/** A dialog's dimmed backdrop. */
export const scrim = 'rgba(0,0,0,0.75)';

export type Theme = {
  colors: typeof colors;
  spacing: typeof spacing;
  radius: typeof radius;
  fonts: typeof fonts;
  typography: typeof typography;
};

export const theme: Theme = { colors, spacing, radius, fonts, typography };
