import faces from './fontFaces.json';

export type FontFace = keyof typeof faces;

/** Android (by the family the font plugin builds in) and the web (by the name fonts.web.ts loads it under). */
export const fonts = Object.fromEntries(Object.entries(faces).map(([face, { name }]) => [face, name])) as Record<FontFace, string>;
