import type { ViewStyle } from 'react-native';

import { borderKeys, type HairlineBorder, type HairlineSide } from './hairlineSides';

// A browser reports its pixel density only once the page runs, while the static pages are drawn
// ahead of it: the width is a CSS variable that the web document sets per density, so both agree.
const width = 'var(--hairline)';

export const hairline = width as unknown as number;

// Chromium widens any border thinner than one CSS pixel to a whole one, but paints an inset shadow
// as thin as one device pixel. The shadow follows rounded corners and takes no room (a box comes out
// a CSS pixel a side smaller than with the widened border); the border it stands for is set to
// nothing, so one a component draws by default (the tab bar's) gives way to it.
const offsets: Record<HairlineSide, string> = {
  top: `0 ${width}`,
  right: `calc(-1 * ${width}) 0`,
  bottom: `0 calc(-1 * ${width})`,
  left: `${width} 0`,
};

export const hairlineBorder: HairlineBorder = (color, sides) => {
  if (!sides) return { borderWidth: 0, boxShadow: `inset 0 0 0 ${width} ${color}` };
  const style: ViewStyle = { boxShadow: sides.map((side) => `inset ${offsets[side]} 0 0 ${color}`).join(', ') };
  for (const side of sides) style[borderKeys[side].width] = 0;
  return style;
};
