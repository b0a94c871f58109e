import faces from './fontFaces.json';
import type { FontFace } from './fontNames';

/** iOS finds a built-in face by its PostScript name. */
export const fonts = Object.fromEntries(Object.entries(faces).map(([face, { ios }]) => [face, ios])) as Record<FontFace, string>;
