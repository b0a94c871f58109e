import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof Feather>['name'];

/**
 * A stored icon name as a glyph of the line-icon set. Habits and coach suggestions carry free text,
 * so a name the set does not know (or none) draws as "circle" instead of an empty box.
 */
export function glyph(name: string | undefined): GlyphName {
  return name && Object.prototype.hasOwnProperty.call(Feather.glyphMap, name) ? (name as GlyphName) : 'circle';
}
